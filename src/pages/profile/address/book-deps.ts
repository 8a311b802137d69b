/** The address book's dependencies in the running app. */
import { isLoggedIn } from '@/core/session';
import { saveAccessCity } from '@/geo/city-api';
import type { EventChannel } from '@/platform/channel';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { requestAddressBook, requestAddressDefault, requestAddressPage } from './book-api';
import type { AddressBookDeps } from './book-controller';
import type { AddressBookItem } from './book-records';
import { createAddressDeleteHandler } from './book-delete';

const ignore = () => undefined;

/**
 * The functions are handed over uncalled, so login state, page stack and opener channel are read
 * when the controller asks and not when the page is set up.
 */
export function appAddressBookDeps(openerChannel: () => EventChannel | null): AddressBookDeps {
  return {
    isLoggedIn,
    fetchPage: requestAddressPage,
    setDefault: requestAddressDefault,
    book: requestAddressBook,
    saveAccessCity,
    createDeleteHandler: (onDeleted) => createAddressDeleteHandler<AddressBookItem>(onDeleted),
    // The catch turns a failed toast into nothing; without it the unawaited promise would surface
    // as an unhandled rejection.
    toast: (title) => void showToast({ title, icon: 'none' }).catch(ignore),
    // A failed navigation resolves to undefined here, so a caller that awaits it cannot tell it
    // from a successful one.
    navigateTo: (url) => navigateTo({ url }).catch(ignore),
    navigateBack: () => navigateBack({ delta: 1 }).catch(ignore),
    reLaunch: (url) => reLaunch({ url }).catch(ignore),
    pageCount: () => getCurrentPages().length,
    openerChannel,
  };
}
