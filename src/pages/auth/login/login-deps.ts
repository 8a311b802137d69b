/*
 * Builds a login dependency object directly on the platform's router, storage and toast functions,
 * wrapping those whose arguments differ from what the callers pass.
 */
import { navigateBack, reLaunch } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { takeLoginRedirect } from '@/core/sign-out';
import { ensurePrivacyAuthorized } from '@/geo/location';
import { createAppSession, requestLoginCode } from './login-api';
import type { LoginControllerDeps } from './login-controller';

export const PRIVACY_AUTHORIZED_KEY = 'app_privacy_authorized';

/** The login page's real collaborators. */
export function defaultLoginDeps(): LoginControllerDeps {
  return {
    requestLoginCode,
    createAppSession,
    ensurePrivacyAuthorized,
    markPrivacyAuthorized: () => setStorageSync(PRIVACY_AUTHORIZED_KEY, '1'),
    takeLoginRedirect,
    // Callers pass a bare URL, while the router takes an options object.
    reLaunch: (url) => reLaunch({ url }),
    navigateBack: () => navigateBack({ delta: 1 }),
    // void discards showToast's result, so callers have nothing to await.
    toast: (title) => void showToast({ title, icon: 'none' }),
  };
}
