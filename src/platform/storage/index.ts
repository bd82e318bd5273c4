import type { KeyValueStore } from './types';

// Web build: the browser's localStorage. A browser that refuses storage
// (private mode, quota) behaves as an empty store rather than throwing.
const local = (): Storage | null => {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
};

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    try {
      return local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      local()?.setItem(key, value);
    } catch {
      // nothing to keep it in
    }
  },
  async removeItem(key) {
    try {
      local()?.removeItem(key);
    } catch {
      // nothing to remove it from
    }
  },
};
