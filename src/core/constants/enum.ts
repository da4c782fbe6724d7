// A closed vocabulary whose members travel on the wire by their exact name.
export interface Enumeration<T extends string> {
  /** Members in declared order; a member's index is its position here. */
  readonly values: readonly T[];
  /** The member named exactly `name` (case-sensitive), or undefined. */
  byName(name: string): T | undefined;
  indexOf(member: T): number;
}

export function defineEnumeration<const T extends string>(
  values: readonly T[],
): Enumeration<T> & { readonly [K in T]: K } {
  const names = new Set<string>(values);
  const members = Object.fromEntries(values.map((v) => [v, v])) as { [K in T]: K };
  const api: Enumeration<T> = {
    values: Object.freeze([...values]),
    byName: (name: string) => (names.has(name) ? (name as T) : undefined),
    indexOf: (member: T) => values.indexOf(member),
  };
  return Object.freeze({ ...members, ...api }) as unknown as Enumeration<T> & {
    readonly [K in T]: K;
  };
}
