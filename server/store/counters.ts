const COUNTER = /^next\w*Id$/;
const REFERENCE = /^(id|user_?[iI]d)$/;

type Found = { ids: number; references: number };

/**
 * Raises every id counter (a field named like `nextEntryId`) above the ids stored beside it, so a
 * file whose counters fell behind never hands out an id that is taken. The top-level counter, which
 * numbers users and much else, also goes past every user id that anything refers to.
 */
export function raiseCounters(state: Record<string, unknown>): [path: string, key: string][] {
  const raised: [string, string][] = [];
  const walk = (value: unknown, path: string, top: boolean): Found => {
    const found: Found = { ids: 0, references: 0 };
    if (typeof value !== 'object' || value === null) return found;
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [key, inner] of entries) {
      if (typeof inner === 'number' && Number.isSafeInteger(inner) && !COUNTER.test(key)) {
        if (key === 'id') found.ids = Math.max(found.ids, inner);
        if (REFERENCE.test(key)) found.references = Math.max(found.references, inner);
        continue;
      }
      const below = walk(inner, path ? `${path}.${key}` : key, false);
      found.ids = Math.max(found.ids, below.ids);
      found.references = Math.max(found.references, below.references);
    }
    if (Array.isArray(value)) return found;
    const holder = value as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const counter = holder[key];
      if (!COUNTER.test(key) || typeof counter !== 'number' || !Number.isSafeInteger(counter)) continue;
      // The top counter is advanced before each use (ids.ts), the others after.
      const floor = top ? found.references : found.ids + 1;
      if (counter < floor) {
        holder[key] = floor;
        raised.push([path, key]);
      }
    }
    return found;
  };
  walk(state, '', true);
  return raised;
}
