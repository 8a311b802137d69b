/**
 * Calls whose answer holds for the whole session (a catalogue, the city list): asked once per key,
 * and whoever asks meanwhile or later shares that one answer. A failure, or an answer `keep`
 * refuses, is not kept, so the next ask goes out again.
 */
export function keptForSession<A extends unknown[], T>(
  ask: (...args: A) => Promise<T>,
  options: { key?: (...args: A) => string; keep?: (answer: T) => boolean } = {},
): (...args: A) => Promise<T> {
  const kept = new Map<string, Promise<T>>();
  return (...args) => {
    const key = options.key?.(...args) ?? '';
    const known = kept.get(key);
    if (known) return known;
    const asked = ask(...args);
    kept.set(key, asked);
    const drop = () => {
      if (kept.get(key) === asked) kept.delete(key);
    };
    asked.then((answer) => {
      if (options.keep && !options.keep(answer)) drop();
    }, drop);
    return asked;
  };
}
