/*
 * After each test, resets the platform runtime and empties `localStorage`.
 */
import { afterEach } from 'vitest';
import { resetRuntime } from '@/platform/runtime';

afterEach(() => {
  resetRuntime();
  globalThis.localStorage?.clear();
});
