/*
 * Checks the one-shot storage values and the address-pick event, first on an in-memory backend and
 * once on a backend whose calls fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFailingBackend, createMemoryBackend, setStorageBackend } from '@/platform/storage';
import {
  HOME_HANDOFF_KEYS,
  clearHomeHandoff,
  emitAddressPickDone,
  offAddressPickDone,
  onAddressPickDone,
  readHomeHandoff,
  takeHandoff,
  writeHomeHandoff,
} from './handoff';

// Puts a fresh memory backend in place, so neither stored values nor the failing backend of one
// test reach the next.
afterEach(() => void setStorageBackend(createMemoryBackend()));

describe('home hand-offs', () => {
  it('is a frozen table of 14 distinct keys', () => {
    const keys = Object.values(HOME_HANDOFF_KEYS);
    // A set drops duplicates, so two hand-offs sharing one storage key would make its size fall
    // below 14.
    expect(new Set(keys).size).toBe(14);
    expect(Object.isFrozen(HOME_HANDOFF_KEYS)).toBe(true);
  });

  it('takeHandoff gives the value once', () => {
    writeHomeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL, { tab: 'purchase' });
    expect(takeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL)).toEqual({ tab: 'purchase' });
    // The first take removed the key, so this read finds nothing and gives the default fallback.
    expect(takeHandoff(HOME_HANDOFF_KEYS.REORDER_PREFILL)).toBe('');
    expect(readHomeHandoff(HOME_HANDOFF_KEYS.SHOW_QUICK_HOME, 'none')).toBe('none');
  });

  it('never raises on a failing storage', () => {
    setStorageBackend(createFailingBackend());
    expect(readHomeHandoff('k', 'fb')).toBe('fb');
    expect(writeHomeHandoff('k', '1')).toBe(false);
    expect(clearHomeHandoff('k')).toBe(false);
    // The failed read gives the fallback, and takeHandoff ignores the false from the failed
    // removal.
    expect(takeHandoff('k')).toBe('');
  });

  it('carries the address pick on the bus until unsubscribed', () => {
    const listener = vi.fn();
    onAddressPickDone(listener);
    emitAddressPickDone({ slot: 'from' });
    offAddressPickDone(listener);
    emitAddressPickDone({ slot: 'to' });
    expect(listener.mock.calls).toEqual([[{ slot: 'from' }]]);
  });
});
