/*
 * Each store method calls `refuse` with its own name before touching the map, so a refused write
 * or removal leaves the stored values as they were.
 */
import type { KeyValueStore } from './types';

// In-memory store for tests. An operation named in `failing` rejects instead.
const values = new Map<string, string>();
const failing = new Set<keyof KeyValueStore>();

const refuse = (operation: keyof KeyValueStore): void => {
  // Thrown inside async methods, so callers see a rejected promise, not a synchronous exception.
  if (failing.has(operation)) throw new Error(`the device store refused ${operation}`);
};

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => {
    refuse('getItem');
    return values.has(key) ? (values.get(key) as string) : null;
  },
  setItem: async (key, value) => {
    refuse('setItem');
    values.set(key, value);
  },
  removeItem: async (key) => {
    refuse('removeItem');
    values.delete(key);
  },
};

export const fakeStorage = {
  values,
  failing,
  reset: () => {
    values.clear();
    failing.clear();
  },
};
