/** A value created on first use and kept for the whole run; tests may put their own in place. */
export interface Provider<T> {
  get(): T;
  /** Replaces the value (tests, or a fresh value after sign-out). */
  override(value: T): void;
  /** Forgets the value; the next `get` creates it again. */
  reset(): void;
}

export function defineProvider<T>(create: () => T): Provider<T> {
  let value: { current: T } | null = null;
  return {
    get() {
      if (value === null) value = { current: create() };
      return value.current;
    },
    override(next: T) {
      value = { current: next };
    },
    reset() {
      value = null;
    },
  };
}
