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
  const segments: string[] = [];
  const walk = (value: object, found: Found): void => {
    if (Array.isArray(value)) {
      for (const inner of value) if (typeof inner === 'object' && inner !== null) walk(inner, found);
      return;
    }
    const holder = value as Record<string, unknown>;
    const here: Found = { ids: 0, references: 0 };
    let counters: string[] | null = null;
    for (const key in holder) {
      const inner = holder[key];
      if (typeof inner === 'number') {
        if (!Number.isSafeInteger(inner)) continue;
        if (COUNTER.test(key)) (counters ??= []).push(key);
        else {
          if (key === 'id' && inner > here.ids) here.ids = inner;
          if (inner > here.references && REFERENCE.test(key)) here.references = inner;
        }
      } else if (typeof inner === 'object' && inner !== null) {
        segments.push(key);
        walk(inner, here);
        segments.pop();
      }
    }
    for (const key of counters ?? []) {
      // The top counter is advanced before each use (ids.ts), the others after.
      const floor = segments.length ? here.ids + 1 : here.references;
      if ((holder[key] as number) < floor) {
        holder[key] = floor;
        raised.push([segments.join('.'), key]);
      }
    }
    if (here.ids > found.ids) found.ids = here.ids;
    if (here.references > found.references) found.references = here.references;
  };
  walk(state, { ids: 0, references: 0 });
  return raised;
}
