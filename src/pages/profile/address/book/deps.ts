/** The address book's dependencies in the running app. */
import { appPageDeps } from '@/core/page-deps';
import { isLoggedIn } from '@/core/session';
import type { EventChannel } from '@/platform/channel';
import {
  requestAccessCitySync,
  requestAddressBook,
  requestAddressDefault,
  requestAddressPage,
} from './parts/api';
import type { AddressBookDeps } from './controller';
import type { AddressBookItem } from '../shared/records';
import { createAddressDeleteHandler } from '../shared/delete';

/**
 * The opener channel is handed on as a function and not called here, so the controller asks for it
 * itself when it needs one.
 */
export function appAddressBookDeps(openerChannel: () => EventChannel | null): AddressBookDeps {
  return {
    ...appPageDeps(),
    isLoggedIn,
    fetchPage: requestAddressPage,
    setDefault: requestAddressDefault,
    book: requestAddressBook,
    saveAccessCity: requestAccessCitySync,
    // Only the callback is passed, so deletion runs without the confirm and toast overrides that
    // the handler's second argument can carry.
    createDeleteHandler: (onDeleted) => createAddressDeleteHandler<AddressBookItem>(onDeleted),
    openerChannel,
  };
}
