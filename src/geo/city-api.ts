/**
 * The backend's city endpoints. The list for the city page comes judged; the others resolve with
 * the raw response, judging it is the caller's.
 */
import { callApi } from '@/core/api/call';
import { apiUrl, getAuthHeader, messageOnly, requestAsync, type ApiResponse } from '@/core/request';
import { readText } from '@/core/values';

export const CITY_REQUEST_TIMEOUT = 15000;
export const CITY_LIST_FAILED_TEXT = '获取城市失败';

/**
 * The city list's whole body. A refusal speaks with the server's `message`; any other failure
 * (transport, status, no body) is "获取城市失败".
 */
export function fetchCityList(): Promise<unknown> {
  return callApi<unknown>(
    { path: '/xcx/cities', method: 'GET', timeout: CITY_REQUEST_TIMEOUT },
    CITY_LIST_FAILED_TEXT,
    {
      transport: CITY_LIST_FAILED_TEXT,
      statusText: CITY_LIST_FAILED_TEXT,
      bodyOptional: true,
      emptyText: CITY_LIST_FAILED_TEXT,
      readMessage: messageOnly,
      whole: true,
    },
  );
}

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
