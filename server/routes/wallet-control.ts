/*
 * Lets a test set a wallet balance by mobile number and read it back. Amounts arrive in yuan, are
 * held in fen and are returned in yuan.
 */
import type { ControlModule } from '../control';
import { readBody, text } from '../envelope';
import { fenOf, yuanNumber, yuanText } from '../money';
import { setWalletBalance, walletBalanceFen } from '../state/wallet';
import { findOrCreateUser } from './login';

const MOBILE = /^1[3-9]\d{9}$/;

/** Test control: set or read a user's wallet balance (yuan), by mobile. */
export const walletControl: ControlModule = (app, ctx) => {
  app.post('/__standin/wallet', async (c) => {
    const body = await readBody(c);
    const mobile = text(body.mobile);
    if (!MOBILE.test(mobile)) return c.json({ ok: false, error: 'mobile required' }, 400);
    // Zero is accepted, so a wallet can be emptied; null stands for text that is no valid amount.
    const fen = fenOf(body.balance);
    if (fen === null || fen < 0)
      return c.json({ ok: false, error: 'balance must be yuan with at most two decimals' }, 400);
    // An unknown mobile gets a user here, so a balance can be set before the first login.
    const user = findOrCreateUser(ctx, mobile, '');
    setWalletBalance(ctx.state.wallet, user.id, fen);
    ctx.changed();
    return c.json({ balance: yuanNumber(fen) });
  });

  app.get('/__standin/wallet', (c) => {
    const mobile = text(c.req.query('mobile'));
    // Reading creates nobody: an unknown mobile is answered with 404.
    const user = ctx.state.users.find((u) => u.mobile === mobile);
    if (!user) return c.json({ ok: false, error: 'unknown mobile' }, 404);
    const fen = walletBalanceFen(ctx.state.wallet, user.id);
    return c.json({ balance: yuanNumber(fen), balance_text: yuanText(fen) });
  });
};
