/**
 * Where every overlay of the app stands (its z-index). An overlay takes its place from here by
 * name; one that must cover another stands higher in this table. Toasts and the loading mask
 * stand above all of these (from 2000 up).
 */
export const layers = {
  // home page: the purchase area (share-link buying)
  /** The cart sheet, under the purchase sheets it opens. */
  purchaseCart: 290,
  /** The cart footer, raised over the cart sheet while it is open, under the sheets it opens. */
  purchaseCartFooter: 295,
  /** The confirm and weight sheets of a purchase. */
  purchaseSheet: 300,
  /** The purchase dialogs (fee notice, seller contact, order notice), over its sheets. */
  purchaseDialog: 320,
  /** A menu item's spec dialog. */
  productSpecs: 400,
  /** What swallows the taps just after the weight sheet closes. */
  purchaseGuard: 500,

  // home page: the seller area
  /** The delivery-fee sheets and the menu preview, lowest of the seller's overlays. */
  sellerFee: 1080,
  /** The QR dialog after a listing is made. */
  sellerFollow: 1090,
  /** A sheet of the seller's form (price, stock, limit, the menu and its item editor). */
  sellerSheet: 1100,
  /** The actions of one menu item. */
  sellerItemActions: 1140,
  /** The option-group dialogs over the item editor, and the item or picture delete confirmation. */
  sellerOptions: 1150,
  /** The category dialogs. */
  sellerCategory: 1160,
  /** The clone and category-delete confirmations, over every other seller sheet. */
  sellerConfirm: 1170,
  /** The printer choice. */
  sellerPrinter: 1200,

  /** A bottom sheet of a page. */
  sheet: 50,
  /** A dialog raised from a sheet or over a page's own panels. */
  sheetDialog: 60,
  /** The booking sheet, over the product page's sticky bar and its sheets. */
  bookingSheet: 70,
  /** The sheets and dialogs of the orders list, over its bottom bar. */
  ordersList: 100,
  /** The dialogs of the account pages (profile, wallet, devices). */
  accountDialog: 300,

  // The home page's delivery, checkout and chat areas.
  /** The chat's more-addresses sheet. */
  homeChatSheet: 60,
  /** The side drawer, over the chat's sheet. */
  homeDrawer: 70,
  /** The sheets of the delivery form and the order confirmation. */
  homeSheet: 300,
  /** A dialog raised over the delivery form's sheets. */
  homeSheetDialog: 310,
  /** The pick-up time sheet, raised over the order confirmation. */
  homePickupTime: 320,
  /** The checkout's dialogs, over its sheets. */
  homeCheckoutDialog: 330,
  /** The wait for the checkout's data or pay result, over everything of the checkout. */
  homeCheckoutLoading: 340,

  /** The dialogs and sheets of the order pages over their fixed bars. */
  orderDialog: 900,
  /** The capacity sheet, over the order page's sheets. */
  capacitySheet: 950,
  /** Contact and blacklist dialogs, over any order sheet. */
  contactDialog: 1000,
  /** The wait for a payment's result, over everything of the order page. */
  payCheck: 1100,
  /** The phone-number dialog, also raised over the contact dialog. */
  phoneDialog: 1200,
} as const;

export type Layer = keyof typeof layers;
