/*
 * Builds the login controller's dependencies from the shared page dependencies and the login,
 * consent and redirect functions; marking consent writes '1' to storage.
 */
import { setStorageSync } from '@/platform/storage';
import { appPageDeps } from '@/core/page-deps';
import { takeLoginRedirect } from '@/core/sign-out';
import { ensurePrivacyAuthorized } from '@/geo/location';
import { createAppSession, requestLoginCode } from './parts/api';
import type { LoginControllerDeps } from './controller';

const PRIVACY_AUTHORIZED_KEY = 'app_privacy_authorized';

/** The login page's real collaborators. */
export function appLoginDeps(): LoginControllerDeps {
  // The spread comes first, so the entries named below it win on a clash.
  return {
    ...appPageDeps(),
    requestLoginCode,
    createAppSession,
    ensurePrivacyAuthorized,
    markPrivacyAuthorized: () => setStorageSync(PRIVACY_AUTHORIZED_KEY, '1'),
    takeLoginRedirect,
  };
}
