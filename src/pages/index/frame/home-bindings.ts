/**
 * The types of the home page's bindings: the merged record is what the root's sources and its own
 * record hold, and each area's record is the part of it that the area's table lists.
 */
import type { HomeAreaMember, HomeAreaName } from './area-tables';
import type { createHomeRoot } from './controller';

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

type HomeRoot = ReturnType<typeof createHomeRoot>;

/** Every member the home root publishes, with the type its source gives it. */
type HomeBindings = Intersection<HomeRoot['sources'][number]> & HomeRoot['rootBindings'];

/** Per area, what its table names and no source has. */
type Unbound = {
  [
    A in HomeAreaName as [Exclude<HomeAreaMember<A>, keyof HomeBindings>] extends [never] ? never : A
  ]: `area ${A} lists ${Exclude<HomeAreaMember<A>, keyof HomeBindings>}, which no source has`;
};

/** A table naming a member that no source has stops the type check here, naming its area and the member. */
type NoneUnbound<T extends Record<string, never>> = T;
export type HomeTablesChecked = NoneUnbound<Unbound>;

/** The record a view of the area reads. */
export type HomeAreaRecord<A extends HomeAreaName> = Pick<
  HomeBindings,
  Extract<HomeAreaMember<A>, keyof HomeBindings>
>;
