/** The members of the share card of a side, which come in their own chunk (`address-share.ts`). */
export const ADDRESS_SHARE_NAMES = [
  'openAddressShareModal',
  'closeAddressShareModal',
  'onAddressShareRoleTap',
  'resolveAddressShareCard',
  'selectAddressShareRole',
  'onAddressShareTap',
  'prefetchAddressShareCard',
  'buildAddressShareCardKey',
  'buildAddressShareRequestParams',
  'requestAddressSharePayload',
  'mapAddressShareApiToAppMessage',
  'scheduleCloseAddressShareModal',
] as const;

/** Before the chunk the sheet was never opened: closing it has nothing to do and loads nothing. */
export const ADDRESS_SHARE_IDLE = ['closeAddressShareModal', 'scheduleCloseAddressShareModal'] as const;
