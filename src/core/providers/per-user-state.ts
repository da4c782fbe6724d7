// Everything held in memory for the signed-in user. Each store that keeps one user's data
// registers how to empty itself here, and the login state empties them all at sign-out and
// whenever another user signs in, so nothing of one user reaches the next.

interface Entry {
  readonly name: string;
  readonly clear: () => void;
}

const entries = new Set<Entry>();

/** Adds a store to the reset; the returned function takes it out again. */
export function registerPerUserState(name: string, clear: () => void): () => void {
  const entry: Entry = { name, clear };
  entries.add(entry);
  return () => {
    entries.delete(entry);
  };
}

/** Empties every registered store. One that fails does not keep the others from being emptied. */
export function clearPerUserState(): void {
  for (const { clear } of [...entries]) {
    try {
      clear();
    } catch (error) {
      // Reported outside the sign-out, which must go on.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/** The names of the registered stores, in the order they registered. */
export function perUserStateNames(): string[] {
  return [...entries].map((entry) => entry.name);
}
