/*
 * Joins the address calls of the edit page with its login check and its auth header, giving the
 * page parts one object to make requests through. The session is read again at each check, so a
 * login or logout while the page is open takes effect at once.
 */
import { isRecord, readText } from '@/core/values';
import type { ApiPayload } from '@/core/api/call';
import { getAuthHeader } from '@/core/request';
import type { AddressQuery } from '../../shared/api';
import { type AnyRecord } from './values';

/** The address calls the form makes, each with its payload or its failure text. */
interface AddressEditApi {
  fetchFormAddresses(query: AddressQuery): Promise<ApiPayload>;
  fetchPhoneHistory(query: AddressQuery): Promise<unknown>;
  recognizeAddressText(query: AddressQuery): Promise<unknown>;
  saveAddress(id: string | null, body: object): Promise<ApiPayload>;
  fetchAddressTags(kind: 'tags' | 'name_tags'): Promise<ApiPayload>;
}

export interface RequestDeps {
  api: AddressEditApi;
  session(): AnyRecord | null;
  readStorage(key: string): unknown;
}

/** A token in the session or in one of the older stored user records. */
export function hasAnyLoginToken(session: AnyRecord | null, readStorage: (key: string) => unknown): boolean {
  if (readText(session?.token)) return true;
  const stored = (key: string): unknown => {
    // Storage that throws counts as holding no token, so the search goes on to the next key.
    try {
      return readStorage(key);
    } catch {
      return '';
    }
  };
  for (const key of ['userInfo', 'user_info']) {
    const value = stored(key);
    if (isRecord(value) && readText(value.token)) return true;
  }
  // The last place looked at holds the token as plain text, not inside a user record.
  return readText(stored('xcx_token')) !== '';
}

export function createPageRequester(deps: RequestDeps) {
  return {
    ...deps.api,
    hasLogin: () => hasAnyLoginToken(deps.session(), deps.readStorage),
    tokenHeader: () => getAuthHeader({}, deps.session()),
  };
}

export type PageRequester = ReturnType<typeof createPageRequester>;
