/** The backend's city endpoints. Each resolves with the raw response; judging it is the caller's. */
import { apiUrl, getAuthHeader, requestAsync, type ApiResponse } from '@/core/request';
import { readText } from '@/core/values';

export const CITY_REQUEST_TIMEOUT = 15000;

export function fetchCities(): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl('/xcx/cities'),
    method: 'GET',
    header: getAuthHeader(),
    timeout: CITY_REQUEST_TIMEOUT,
  });
}

export function fetchCityByPosition(
  latitude: number | string,
  longitude: number | string,
): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl('/xcx/city'),
    method: 'GET',
    data: { latitude, longitude },
    header: getAuthHeader(),
    timeout: CITY_REQUEST_TIMEOUT,
  });
}

export function saveAccessCity(cityName: unknown): Promise<ApiResponse> {
  return requestAsync({
    url: apiUrl(`/xcx/user/save_access_city?city_name=${encodeURIComponent(readText(cityName))}`),
    method: 'POST',
    header: getAuthHeader(),
    timeout: CITY_REQUEST_TIMEOUT,
  });
}
