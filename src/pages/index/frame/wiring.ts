/**
 * The typed joints of the home root: the pool of members by name grows with each object the root
 * makes, a factory is called with the pool only once the pool holds every input the factory reads
 * (with the type it reads), and a member of an object made later is reached through a forwarder
 * named by keys of that object's type.
 */

type Fn = (...args: never[]) => unknown;

/** The names of an object's members that are functions. */
export type FunctionKeys<T> = { [K in keyof T]-?: T[K] extends Fn ? K : never }[keyof T];

/** Every input a factory reads: the root hands over each, optional or not. */
type Needs<I> = Required<NonNullable<I>>;

type Lacking<I, P> = Exclude<keyof Needs<I>, keyof P>;

type Misfits<I, P> = {
  [K in keyof Needs<I> & keyof P]-?: P[K] extends Needs<I>[K] ? never : K;
}[keyof Needs<I> & keyof P];

/**
 * What a call's extra record must also be: nothing more when the pool and the extras hold every
 * input with its type, else a record whose only field names what is lacking or misfits.
 */
export type Wiring<I, P> = [Lacking<I, P>] extends [never]
  ? [Misfits<I, P>] extends [never]
    ? unknown
    : { 'input of the wrong type': Misfits<I, P> }
  : { 'input no earlier object has': Lacking<I, P> };

/** Adds a record's members to the pool (the same object) and gives the pool with its new type. */
export function grow<P extends object, T extends object>(pool: P, record: T): P & T {
  return Object.assign(pool, record);
}

/**
 * Calls a factory with the pool's members and the extras (forwarders, values of the moment); the
 * type check stops here, naming the input, when the two don't hold every input it reads.
 */
export function wire<I, R, P extends object, E extends object = object>(
  create: (inputs: I) => R,
  pool: P,
  extra?: E & Wiring<I, P & E>,
): R {
  // the pool and the extras hold every input of I, each of its type (Wiring)
  return create(overlay(pool, extra) as unknown as I);
}

/**
 * The pool with the extras over it, read through rather than copied: a copy for each factory would
 * cost the whole pool each time, and the pool grows with every object the root makes. The extras sit
 * on an object whose prototype is the pool, so a read or a test (`in`) is the engine's own lookup;
 * listing and spreading see the pool's members as the view's own, as they would a copy's. What the
 * pool gains later shows through; since a grown pool only ever gains members, no input a factory
 * was wired with changes under it.
 */
function overlay(pool: object, extra: object = {}): object {
  const view: object = Object.assign(Object.create(pool) as object, extra);
  return new Proxy(view, {
    ownKeys: (target) => [...new Set([...Reflect.ownKeys(pool), ...Reflect.ownKeys(target)])],
    getOwnPropertyDescriptor: (target, key) =>
      Reflect.getOwnPropertyDescriptor(target, key) ?? Reflect.getOwnPropertyDescriptor(pool, key),
  });
}

/**
 * Inputs for a factory whose functions read the pool only once the page's creation has finished:
 * `inputs` is the pool itself, and `settled` checks the pool at the end as `wire` would have.
 */
export function wiredAhead<I>(pool: object) {
  return {
    // read by the factory's functions after `settled` has checked the pool
    inputs: pool as I,
    settled<P extends object>(final: P & Wiring<I, P>): void {
      void final;
    },
  };
}

/** Later objects, each set once it is made; a forwarder reads its object when it is called. */
export type LaterObjects<L> = { -readonly [O in keyof L]?: L[O] };

/** A function that calls the member of a later object when it is invoked; before, it does nothing. */
export function forwarder<L, O extends keyof L, N extends FunctionKeys<L[O]>>(
  later: LaterObjects<L>,
  object: O,
  name: N,
): L[O][N] {
  const call = (...args: unknown[]) => {
    const member = later[object]?.[name] as ((...args: unknown[]) => unknown) | undefined;
    return member?.(...args);
  };
  // a member's forwarder passes its arguments and its result through unchanged
  return call as L[O][N];
}
