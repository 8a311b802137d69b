/** The address form's controller for its component subtree: the page provides it, the components inject it. */
import { inject, provide, type InjectionKey } from 'vue';
import type { AddressEditController } from './controller';

const ADDRESS_EDIT: InjectionKey<AddressEditController> = Symbol('address-edit');

export function provideAddressEdit(controller: AddressEditController): void {
  provide(ADDRESS_EDIT, controller);
}

export function useAddressEdit(): AddressEditController {
  const controller = inject(ADDRESS_EDIT, null);
  if (!controller) throw new Error('useAddressEdit: no address form above this component');
  return controller;
}
