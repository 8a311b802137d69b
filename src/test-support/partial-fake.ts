/**
 * A fake that gives only some of the members of `T`, for code that reads just those: each member it
 * gives must have the type `T` gives it, so a fake of the wrong shape does not compile.
 */
export function partialFake<T>(fake: Partial<T>): T {
  return fake as T;
}
