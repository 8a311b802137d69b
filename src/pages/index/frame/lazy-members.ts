/**
 * Members whose code comes in a chunk of its own. Every name stands from the start, so the page's
 * bindings and checks see it at once; a call made before the chunk has arrived loads it and then
 * runs (calls keep their order), and once it has arrived a call runs at once. A chunk that fails to
 * arrive rejects the calls that waited for it, and the next call tries again. The `idle` names only
 * tidy up what the loaded members start (timers, gestures): called before the chunk, they do nothing
 * and load nothing.
 */
import {
  defineAsyncComponent,
  getCurrentScope,
  inject,
  provide,
  type AsyncComponentLoader,
  type InjectionKey,
} from 'vue';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- members are called with their own arguments
type Member = (...args: any[]) => any;
export type MemberRecord = Record<string, Member>;

export interface LazyMembers {
  /** One stand-in per name, for the page's bindings. */
  members: MemberRecord;
  /** Loads the members once; resolves when calls run at once. */
  load: () => Promise<void>;
}

export function lazyMembers(
  names: readonly string[],
  create: () => Promise<MemberRecord>,
  idle: readonly string[] = [],
): LazyMembers {
  let real: MemberRecord | null = null;
  let pending: Promise<void> | null = null;

  function realize(created: MemberRecord) {
    const missing = names.filter((name) => typeof created[name] !== 'function');
    if (missing.length) throw new Error(`[home] lazy members missing: ${missing.join(', ')}`);
    real = created;
  }

  function load(): Promise<void> {
    if (real) return Promise.resolve();
    pending ??= create().then(realize, (error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  }

  const members: MemberRecord = {};
  for (const name of names) {
    members[name] = idle.includes(name)
      ? (...args) => real?.[name](...args)
      : (...args) => (real ? real[name](...args) : load().then(() => real![name](...args)));
  }
  return { members, load };
}

export interface LaterMembers<F> {
  names: readonly string[];
  idle?: readonly string[];
  /** The factory at once (tests): the members are built now and `load` has nothing to wait for. */
  given?: F;
  /** The factory from its chunk. */
  load: () => Promise<F>;
  /** Builds the members from the factory, in the effect scope of the page that made them. */
  build: (factory: F) => MemberRecord;
  /** Runs once the members built from the chunk are in place. */
  arrived?: (members: MemberRecord) => void;
}

/**
 * An area's members built from a factory that is given now or comes in its chunk. Watchers and
 * computeds the factory makes end with the page, though a chunk's factory runs after its setup.
 */
export function laterMembers<F>(options: LaterMembers<F>): LazyMembers {
  const scope = getCurrentScope();
  const build = (factory: F): MemberRecord =>
    scope?.active ? scope.run(() => options.build(factory))! : options.build(factory);
  if (options.given) return { members: build(options.given), load: () => Promise.resolve() };
  const fromChunk = () =>
    options.load().then((factory) => {
      const members = build(factory);
      options.arrived?.(members);
      return members;
    });
  return lazyMembers(options.names, fromChunk, options.idle);
}

/**
 * A controller factory whose code comes later: it takes its inputs now and builds the controller
 * from them when one of the listed members is first called.
 */
export function lazyFactory<I>(
  names: readonly string[],
  load: () => Promise<(inputs: I) => MemberRecord>,
): (inputs: I) => MemberRecord {
  return (inputs) => laterMembers({ names, load, build: (create) => create(inputs) }).members;
}

export type AreaLoaders = Record<string, () => Promise<unknown>>;
const AREA_LOADERS: InjectionKey<AreaLoaders> = Symbol('home:area-loaders');

/** The loaders of the areas whose members come later, for the views that wait for them. */
export function provideAreaLoaders(loaders: AreaLoaders): void {
  provide(AREA_LOADERS, loaders);
}

/** The loader of an area; one with nothing to wait for where no home root provides any. */
export function injectAreaLoader(area: string): () => Promise<unknown> {
  return inject(AREA_LOADERS, null)?.[area] ?? (() => Promise.resolve());
}

/** A view of an area with later members, shown once its own chunk and those members are both here. */
export function viewWithActions(load: AsyncComponentLoader, loadActions: () => Promise<unknown>) {
  return defineAsyncComponent(() => Promise.all([load(), loadActions()]).then(([view]) => view));
}
