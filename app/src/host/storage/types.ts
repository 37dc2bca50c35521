/** Texts, numbers and records; a record reads back whole, a number as the same digits. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueStore {
  /** A copy of the stored value; undefined for a key never written, removed or cleared. */
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  /** Removes every key of this store, and only those. */
  clear(): void;
  /** Everything stored, for the simulator's state. */
  all(): Record<string, StoredValue>;
}

/** Small secrets (the session token): Keychain or Keystore on a phone. */
export interface SecureStore {
  /** Undefined for a key never written, removed or cleared. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}
