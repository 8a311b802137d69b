/** Taken when this module loads, so a test that fakes the timers afterwards can still settle. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets `rounds` turns of the event loop pass (each a zero-delay timer), so answers, promise
 * chains, Vue's next tick and (with real timers) zero-delay timers already under way have run.
 * Under fake timers the turns are real ones: pending promises run, the faked timers wait for the
 * test to move the clock.
 */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 0));
}
