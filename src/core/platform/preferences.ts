import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's small key-value preferences. Values are stored as JSON, so a flag reads back as a
// flag and a list as a list; a stored value of another type reads as absent (`null`).
// AsyncStorage uses localStorage in the browser build, so there is no web twin.

async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },

  setBool(key: string, value: boolean): Promise<void> {
    return write(key, value);
  },

  async getString(key: string): Promise<string | null> {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },

  setString(key: string, value: string): Promise<void> {
    return write(key, value);
  },

  async getStringList(key: string): Promise<string[] | null> {
    const value = await read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  },

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return write(key, [...value]);
  },

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
