/**
 * Members whose code comes in a chunk of its own. Every name stands from the start, so the page's
 * bindings and checks see it at once; a call made before the chunk has arrived loads it and then
 * runs (calls keep their order), and once it has arrived a call runs at once. A chunk that fails to
 * arrive is told to the user, rejects the calls that waited for it, and the next call tries again. The `idle` names only
 * tidy up what the loaded members start (timers, gestures): called before the chunk, they do nothing
 * and load nothing.
 */
import { getCurrentScope, inject, provide, type Component, type InjectionKey } from 'vue';
import { lazyLoad } from '@/platform/lazy';
import { lazyView, type LazyViewOptions } from '@/platform/lazy-view';

/** A member of a chunk: any function; its stand-in passes the arguments on as they come. */
type Member = (...args: never[]) => unknown;
export type MemberRecord = Record<string, Member>;
type Call = (...args: unknown[]) => unknown;

export interface LazyMembers<M extends MemberRecord = MemberRecord> {
  /**
   * One stand-in per name, for the page's bindings. Each is typed as the member it stands for: a view
   * that reads a result waits for the chunk (`viewWithActions`), and a call made before it resolves
   * once the member has run.
   */
  members: M;
  /** Loads the members once; resolves when calls run at once. */
  load: () => Promise<void>;
}

export function lazyMembers<M extends MemberRecord, N extends keyof M & string = keyof M & string>(
  names: readonly N[],
  create: () => Promise<M>,
  idle: readonly N[] = [],
): LazyMembers<Pick<M, N>> {
  let real: Record<string, Call> | null = null;

  function realize(created: M) {
    const missing = names.filter((name) => typeof created[name] !== 'function');
    if (missing.length) throw new Error(`[home] lazy members missing: ${missing.join(', ')}`);
    real = created as unknown as Record<string, Call>;
  }

  const fetch = lazyLoad(() => create().then(realize), { what: `members ${names.slice(0, 3).join(', ')}` });
  const load = (): Promise<void> => (real ? Promise.resolve() : fetch());

  const members: Record<string, Call> = {};
  for (const name of names) {
    members[name] = idle.includes(name)
      ? (...args) => real?.[name](...args)
      : (...args) => (real ? real[name](...args) : load().then(() => real![name](...args)));
  }
  return { members: members as unknown as Pick<M, N>, load };
}

export interface LaterMembers<F, M extends MemberRecord, N extends keyof M & string> {
  names: readonly N[];
  idle?: readonly N[];
  /** The factory at once (tests): the members are built now and `load` has nothing to wait for. */
  given?: F;
  /** The factory from its chunk. */
  load: () => Promise<F>;
  /** Builds the members from the factory, in the effect scope of the page that made them. */
  build: (factory: F) => M;
  /** Runs once the members built from the chunk are in place. */
  arrived?: (members: M) => void;
}

/**
 * An area's members built from a factory that is given now or comes in its chunk. Watchers and
 * computeds the factory makes end with the page, though a chunk's factory runs after its setup.
 */
export function laterMembers<F, M extends MemberRecord, N extends keyof M & string>(
  options: LaterMembers<F, M, N>,
): LazyMembers<Pick<M, N>> {
  const scope = getCurrentScope();
  const build = (factory: F): M =>
    scope?.active ? scope.run(() => options.build(factory))! : options.build(factory);
  if (options.given) return { members: build(options.given), load: () => Promise.resolve() };
  const fromChunk = () =>
    options.load().then((factory) => {
      const members = build(factory);
      options.arrived?.(members);
      return members;
    });
  return lazyMembers<M, N>(options.names, fromChunk, options.idle);
}

/**
 * A controller factory whose code comes later: it takes its inputs now and builds the controller
 * from them when one of the listed members is first called, once what `alongside` loads of its
 * inputs (members it calls for their effect at once) has arrived too.
 */
export function lazyFactory<I, M extends MemberRecord, N extends keyof M & string>(
  names: readonly N[],
  load: () => Promise<(inputs: I) => M>,
  alongside?: (inputs: I) => Promise<unknown>,
): (inputs: I) => Pick<M, N> {
  return (inputs) =>
    laterMembers({
      names,
      load: alongside ? () => Promise.all([load(), alongside(inputs)]).then(([create]) => create) : load,
      build: (create) => create(inputs),
    }).members;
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

/**
 * A view of an area with later members, shown once its own chunk and those members are both here; a
 * failure of either is told, and the next mount (or the view's own button, `inPlace`) loads again.
 */
export function viewWithActions(
  load: () => Promise<{ default: Component }>,
  loadActions: () => Promise<unknown>,
  options: Omit<LazyViewOptions, 'what'> & { what?: string } = {},
): Component {
  return lazyView(() => Promise.all([load(), loadActions()]).then(([view]) => view), {
    what: 'view',
    ...options,
  });
}
