/**
 * The backend's city endpoints. The list for the city page, the groups, the located city and the
 * checked save come read; the raw ones resolve with the response, judging it is the caller's.
 */
import { callApi, pathSegment, sendApi } from '@/core/api/call';
import { messageOnly, readApiEnvelope, type ApiResponse } from '@/core/request';
import { readText } from '@/core/values';
import { groupCities, parseLocatedCity, type CityGroup, type CitySide } from './city';

const CITY_REQUEST_TIMEOUT = 15000;
const CITY_LIST_FAILED_TEXT = '获取城市失败';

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
  return sendApi({ path: '/xcx/cities', method: 'GET', timeout: CITY_REQUEST_TIMEOUT });
}

export function fetchCityByPosition(
  latitude: number | string,
  longitude: number | string,
): Promise<ApiResponse> {
  return sendApi({
    path: '/xcx/city',
    method: 'GET',
    data: { latitude, longitude },
    timeout: CITY_REQUEST_TIMEOUT,
  });
}

export function saveAccessCity(cityName: unknown): Promise<ApiResponse> {
  return sendApi({
    path: `/xcx/user/save_access_city?city_name=${pathSegment(readText(cityName))}`,
    method: 'POST',
    timeout: CITY_REQUEST_TIMEOUT,
  });
}

/** The service cities in their letter groups; a transport failure rejects with the client's error. */
export async function fetchCityGroups(): Promise<CityGroup[]> {
  return groupCities((await fetchCities()).data);
}

/** The city at a position, read whatever the status; null when the reply names none. */
export async function fetchLocatedCity(
  latitude: number | string,
  longitude: number | string,
): Promise<CitySide | null> {
  return parseLocatedCity((await fetchCityByPosition(latitude, longitude)).data);
}

/** Saves the access city; a refusal fails with the reply's `message` or `msg`, else the fallback. */
export async function requestAccessCitySave(cityName: unknown, fallback: string): Promise<void> {
  readApiEnvelope(await saveAccessCity(cityName), fallback);
}
