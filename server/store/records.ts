import type { Shape } from '../shape';

/**
 * The state split into rows as the database keeps it. Going down from the top through records of
 * fixed fields, every entry of a list or map is one row, and so is every other value met on the
 * way; a row is named by the dotted path of what holds it and its key there.
 */
export interface Row {
  path: string;
  key: string;
  value: string;
}

type Split = 'fields' | 'list' | 'map';
type Holder = Record<string, unknown> | unknown[];

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How a value in the place of this shape is split, or null when it is one row. */
export function splitOf(expected: Shape | undefined, value: unknown): Split | null {
  if (!expected) return null;
  if (expected.kind === 'list') return Array.isArray(value) ? 'list' : null;
  if (expected.kind === 'fields' || expected.kind === 'map') return isPlain(value) ? expected.kind : null;
  return null;
}

export const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

export const childShape = (expected: Shape, key: string): Shape | undefined =>
  expected.kind === 'fields' && Object.hasOwn(expected.fields, key) ? expected.fields[key] : undefined;

/** The rows of a value held at `key` of the holder at `path`. */
export function* rowsAt(
  path: string,
  key: string,
  value: unknown,
  expected: Shape | undefined,
): Generator<Row> {
  const split = splitOf(expected, value);
  if (!split) {
    const json = JSON.stringify(value);
    if (json !== undefined) yield { path, key, value: json };
    return;
  }
  yield* rowsOf(join(path, key), value as Holder, expected as Shape);
}

/** The rows of a holder at `path` that the shape splits. */
export function* rowsOf(path: string, holder: Holder, expected: Shape): Generator<Row> {
  if (Array.isArray(holder)) {
    for (let i = 0; i < holder.length; i++) {
      const json = JSON.stringify(holder[i]);
      if (json !== undefined) yield { path, key: String(i), value: json };
    }
    return;
  }
  for (const key of Object.keys(holder)) {
    if (expected.kind === 'fields') yield* rowsAt(path, key, holder[key], childShape(expected, key));
    else {
      const json = JSON.stringify(holder[key]);
      if (json !== undefined) yield { path, key, value: json };
    }
  }
}

/** Sets a key as an own property, even "__proto__", so that checking the state can refuse it. */
function put(holder: Holder, key: string, value: unknown) {
  if (Array.isArray(holder)) holder[Number(key)] = value;
  else Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The state the rows make up, in the order they were first written. */
export function assemble(rows: Iterable<Row>, expected: Shape): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  const holders = new Map<string, { holder: Holder; shape: Shape | undefined }>([
    ['', { holder: root, shape: expected }],
  ]);
  const holderAt = (path: string): Holder => {
    const known = holders.get(path);
    if (known) return known.holder;
    const cut = path.lastIndexOf('.');
    const parentPath = cut < 0 ? '' : path.slice(0, cut);
    const key = path.slice(cut + 1);
    const parent = holderAt(parentPath);
    const parentShape = holders.get(parentPath)?.shape;
    const shapeHere = parentShape ? childShape(parentShape, key) : undefined;
    const holder: Holder = shapeHere?.kind === 'list' ? [] : {};
    put(parent, key, holder);
    holders.set(path, { holder, shape: shapeHere });
    return holder;
  };
  for (const row of rows) put(holderAt(row.path), row.key, JSON.parse(row.value));
  return root;
}

/** The holder at a path of the state as it is now, if the state still holds one there. */
export function resolve(root: unknown, path: string): Holder | undefined {
  let node: unknown = root;
  if (path)
    for (const key of path.split('.')) {
      if (!isPlain(node) || !Object.hasOwn(node, key)) return undefined;
      node = node[key];
    }
  return typeof node === 'object' && node !== null ? (node as Holder) : undefined;
}
