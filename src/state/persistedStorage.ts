import type { PersistStorage, StorageValue } from 'zustand/middleware';

import { plainStore, secureStore, type KeyValueStore } from '@/platform';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * JSON records over a device store. A value that does not parse, or is not a stored record,
 * fails the restore, so the store keeps its defaults and logs why.
 */
function jsonStorage<S>(store: KeyValueStore): PersistStorage<S> {
  return {
    async getItem(name) {
      const text = await store.getItem(name);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (!isRecord(value) || !isRecord(value.state)) throw new Error(`stored ${name} is not a record`);
      return value as unknown as StorageValue<S>;
    },
    setItem: (name, value) => store.setItem(name, JSON.stringify(value)),
    removeItem: (name) => store.removeItem(name),
  };
}

export const plainJsonStorage = <S>() => jsonStorage<S>(plainStore);
export const secureJsonStorage = <S>() => jsonStorage<S>(secureStore);
