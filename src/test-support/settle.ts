/**
 * Lets `rounds` turns of the event loop pass (each a zero-delay timer), so answers, promise
 * chains and zero-delay timers already under way have run.
 */
export async function settle(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
