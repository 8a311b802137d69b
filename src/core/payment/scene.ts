/** The scenes a payment is made for, and the number key each one's status query carries. */
/** 1 order, 2 cancel fee, 3 wallet top-up, 4 proxy payment, 5 address-change fee, 6 life-service booking. */
export type PayScene = 1 | 2 | 3 | 4 | 5 | 6;

/** The number key of each scene's status query. */
export const PAY_SCENE_NO_KEY: Record<PayScene, string> = {
  1: 'order_no',
  2: 'order_no',
  3: 'transaction_no',
  4: 'order_no',
  5: 'order_no',
  6: 'no',
};
