/**
 * Shapes of stored state, for reading a data file back. The fresh state gives every area's outline
 * (which parts are records, lists and maps, which values are numbers or texts); an area declares
 * the shape of the entries of its lists and maps, which the fresh state cannot show.
 */
export type Shape =
  | { kind: 'text' }
  | { kind: 'number'; integer: boolean }
  | { kind: 'boolean' }
  | { kind: 'any' }
  | { kind: 'oneOf'; values: readonly (string | number)[] }
  | { kind: 'nullable'; of: Shape }
  | { kind: 'optional'; of: Shape }
  | { kind: 'list'; of: Shape }
  | { kind: 'map'; of: Shape }
  | { kind: 'fields'; fields: Record<string, Shape> };

export const shape = {
  text: { kind: 'text' } as Shape,
  number: { kind: 'number', integer: false } as Shape,
  integer: { kind: 'number', integer: true } as Shape,
  boolean: { kind: 'boolean' } as Shape,
  any: { kind: 'any' } as Shape,
  oneOf: (...values: (string | number)[]): Shape => ({ kind: 'oneOf', values }),
  nullable: (of: Shape): Shape => ({ kind: 'nullable', of }),
  /** A field that may be missing (never null unless also nullable). */
  optional: (of: Shape): Shape => ({ kind: 'optional', of }),
  list: (of: Shape): Shape => ({ kind: 'list', of }),
  /** A record by key: every value has the one shape. */
  map: (of: Shape): Shape => ({ kind: 'map', of }),
  /** A record with these fields; others it may carry are kept as they are. */
  fields: (fields: Record<string, Shape>): Shape => ({ kind: 'fields', fields }),
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The outline a fresh value shows: its scalars' types, its lists and maps (entries of any shape),
 * its records field by field. Null shows nothing.
 */
export function outlineOf(fresh: unknown): Shape {
  if (fresh === null || fresh === undefined) return shape.any;
  if (typeof fresh === 'string') return shape.text;
  if (typeof fresh === 'number') return shape.number;
  if (typeof fresh === 'boolean') return shape.boolean;
  if (Array.isArray(fresh)) return shape.list(shape.any);
  if (isRecord(fresh)) {
    const keys = Object.keys(fresh);
    if (!keys.length) return shape.map(shape.any);
    return shape.fields(Object.fromEntries(keys.map((key) => [key, outlineOf(fresh[key])])));
  }
  return shape.any;
}

/**
 * The outline with the declared shapes laid over it: a declared record's fields replace the
 * outline's one by one, anything else declared replaces the outline there.
 */
export function refine(outline: Shape, declared: Shape | undefined): Shape {
  if (!declared) return outline;
  if (outline.kind === 'fields' && declared.kind === 'fields') {
    const fields = { ...outline.fields };
    for (const [key, value] of Object.entries(declared.fields))
      fields[key] = refine(fields[key] ?? shape.any, value);
    return shape.fields(fields);
  }
  return declared;
}

export class ShapeProblem extends Error {
  constructor(
    readonly at: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${at || 'the top level'} should be ${expected}, found ${describe(found)}`);
    this.name = 'ShapeProblem';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

const join = (at: string, key: string) => (at ? `${at}.${key}` : key);

/**
 * Checks a value read back from a file against its shape, and fills the fields a fresh state has
 * and the file lacks (an area or field added since the file was written). Throws a ShapeProblem
 * naming where the value goes wrong. The value is changed in place and returned.
 */
export function conform(value: unknown, expected: Shape, fresh: unknown = undefined, at = ''): unknown {
  switch (expected.kind) {
    case 'any':
      return value;
    case 'text':
      if (typeof value !== 'string') throw new ShapeProblem(at, 'a text', value);
      return value;
    case 'number':
      if (
        typeof value !== 'number' ||
        !Number.isFinite(value) ||
        (expected.integer && !Number.isInteger(value))
      ) {
        throw new ShapeProblem(at, expected.integer ? 'a whole number' : 'a number', value);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new ShapeProblem(at, 'true or false', value);
      return value;
    case 'oneOf':
      if (!expected.values.includes(value as string | number)) {
        throw new ShapeProblem(
          at,
          `one of ${expected.values.map((v) => JSON.stringify(v)).join(', ')}`,
          value,
        );
      }
      return value;
    case 'nullable':
      return value === null ? null : conform(value, expected.of, fresh, at);
    case 'optional':
      return conform(value, expected.of, fresh, at);
    case 'list':
      if (!Array.isArray(value)) throw new ShapeProblem(at, 'a list', value);
      value.forEach((entry, i) => conform(entry, expected.of, undefined, `${at}[${i}]`));
      return value;
    case 'map':
      if (!isRecord(value)) throw new ShapeProblem(at, 'a record', value);
      for (const key of Object.keys(value)) {
        // A "__proto__" key read from JSON would replace the map's prototype once copied.
        if (key === '__proto__') throw new ShapeProblem(join(at, key), 'no key "__proto__"', value[key]);
        conform(value[key], expected.of, undefined, join(at, key));
      }
      return value;
    case 'fields': {
      if (!isRecord(value)) throw new ShapeProblem(at, 'a record', value);
      const freshRecord = isRecord(fresh) ? fresh : undefined;
      for (const [key, field] of Object.entries(expected.fields)) {
        if (!Object.hasOwn(value, key)) {
          if (freshRecord && Object.hasOwn(freshRecord, key)) {
            value[key] = structuredClone(freshRecord[key]);
            continue;
          }
          if (field.kind === 'optional' || field.kind === 'any') continue;
          throw new ShapeProblem(join(at, key), describeShape(field), undefined);
        }
        conform(value[key], field, freshRecord?.[key], join(at, key));
      }
      return value;
    }
  }
}

function describeShape(expected: Shape): string {
  switch (expected.kind) {
    case 'text':
      return 'a text';
    case 'number':
      return expected.integer ? 'a whole number' : 'a number';
    case 'boolean':
      return 'true or false';
    case 'list':
      return 'a list';
    case 'map':
    case 'fields':
      return 'a record';
    case 'nullable':
      return `${describeShape(expected.of)} or null`;
    default:
      return 'a value';
  }
}
