/**
 * A controller's state: the one the home root made, when the inputs carry it whole (they hold
 * `marker`, a member only the state factory makes), else a fresh one under the members given
 * (a test hands a part). Making a second state the root's overrides anyway costs the start time.
 */
export function givenState<S extends object>(inputs: object, marker: keyof S & string, create: () => S): S {
  return (marker in inputs ? inputs : { ...create(), ...inputs }) as S;
}
