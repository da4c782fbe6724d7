// NOT SECURE. The browser has no encrypted credential store; this stand-in keeps values in plain
// localStorage and exists only for the demo and end-to-end test build. The Android app uses
// `secure-store.ts`. Never throws: a browser that refuses storage simply remembers nothing.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  async setItem(key: string, value: string): Promise<void> {
    try {
      storage()?.setItem(key, value);
    } catch {
      // Storage full or disabled: the value is simply not kept.
    }
  },

  async deleteItem(key: string): Promise<void> {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing to remove from a storage the browser refuses.
    }
  },
};
