/** Inert members of the stand-ins of screen areas that are not built yet. */
export function noop(...args: unknown[]): void {
  void args;
}

export function never(...args: unknown[]): boolean {
  void args;
  return false;
}
