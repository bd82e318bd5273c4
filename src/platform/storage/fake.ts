import type { KeyValueStore } from './types';

// In-memory store for tests.
const values = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (values.has(key) ? (values.get(key) as string) : null),
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};

export const fakeStorage = {
  values,
  reset: () => values.clear(),
};
