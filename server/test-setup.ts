/** After every server test: the wallets of each stand-in the test made must add up (`ledgerFaults`). */
import { afterEach } from 'vitest';
import { expectLedgerExact, liveStandins } from './test-support';

afterEach(() => {
  const servers = [...liveStandins];
  liveStandins.clear();
  for (const server of servers) expectLedgerExact(server.ctx.state);
});
