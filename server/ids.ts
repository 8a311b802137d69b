import { randomBytes } from 'node:crypto';

/** The next id of the server's one counter. */
export function nextId(counter: { nextId: number }): number {
  counter.nextId += 1;
  return counter.nextId;
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}
