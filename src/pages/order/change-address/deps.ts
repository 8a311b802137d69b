/*
 * Wires the change-address pages to the app, taking the balance from freshly fetched user info and
 * dialogs from the platform.
 */
import { appPageDeps } from '@/core/page-deps';
import { fetchUserInfo } from '@/core/user-info';
import { showModal } from '@/platform/ui';
import type { ChangeAddressDeps } from './controller';

export function appChangeAddressDeps(): ChangeAddressDeps {
  return {
    ...appPageDeps(),
    fetchBalance: async () => (await fetchUserInfo()).balance,
    modal: (options) => showModal(options),
  };
}
