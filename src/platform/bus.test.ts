/*
 * Runs each case on an emitter of its own, so no listener carries over, and checks removal,
 * one-shot delivery and what happens when a listener throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEmitter } from './bus';

describe('event emitter', () => {
  it('off finds a once listener on each event it was added to', () => {
    const bus = createEmitter();
    const heard = vi.fn();
    bus.once('a', heard);
    bus.once('b', heard);
    bus.off('a', heard);
    bus.emit('a', 1);
    expect(heard).not.toHaveBeenCalled();
    bus.emit('b', 2);
    bus.emit('b', 3);
    // The first emit on 'b' removed the wrapper, so the second finds nobody and only [2] is
    // recorded.
    expect(heard.mock.calls).toEqual([[2]]);
  });

  it('off removes every once registration of a listener on one event', () => {
    const bus = createEmitter();
    const heard = vi.fn();
    bus.once('a', heard);
    bus.once('a', heard);
    bus.off('a', heard);
    bus.emit('a');
    expect(heard).not.toHaveBeenCalled();
  });

  it('a once listener hears one emit; a throwing listener does not stop the others', () => {
    const bus = createEmitter();
    const order: string[] = [];
    // The emitter reports a thrown error through console.error; the stub keeps that expected
    // report out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on('x', () => {
      throw new Error('bad');
    });
    bus.once('x', (v) => order.push(`once:${String(v)}`));
    bus.on('x', (v) => order.push(`on:${String(v)}`));
    bus.emit('x', 1);
    bus.emit('x', 2);
    expect(order).toEqual(['once:1', 'on:1', 'on:2']);
    spy.mockRestore();
  });
});
