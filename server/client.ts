import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

/** The address a request came from; empty when it came from within the process (tests). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}
