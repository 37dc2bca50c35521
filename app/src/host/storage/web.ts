import { decode, encode } from "./codec";
import type { KeyValueStore, SecureStore, StoredValue } from "./types";

/** Key prefixes of the three stores in the browser's storage. */
export const PREFIXES = {
  store: "taluno.store.",
  prefs: "taluno.prefs.",
  secure: "taluno.secure.",
} as const;

/** One store in the browser's `localStorage`, under its own key prefix; other keys are left alone. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
  ) {}

  get(key: string): StoredValue | undefined {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? undefined : decode(text);
  }

  set(key: string, value: StoredValue): void {
    this.storage.setItem(this.prefix + key, encode(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  clear(): void {
    for (const key of this.ownKeys()) this.storage.removeItem(this.prefix + key);
  }

  all(): Record<string, StoredValue> {
    const entries: Record<string, StoredValue> = {};
    for (const key of this.ownKeys()) {
      const value = this.get(key);
      if (value !== undefined) entries[key] = value;
    }
    return entries;
  }

  /** Keys without the prefix, collected before any removal shifts the storage's indices. */
  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

/**
 * The session token in the browser's storage. A browser has no keychain; a native host keeps these
 * in the Keychain or Keystore behind the same interface.
 */
export class WebSecureStore implements SecureStore {
  private readonly values: WebKeyValueStore;

  constructor(storage: Storage = localStorage) {
    this.values = new WebKeyValueStore(PREFIXES.secure, storage);
  }

  get(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.remove(key);
  }

  clear(): void {
    this.values.clear();
  }
}

/** The local store, the preferences and the secure store of the browser host. */
export function webStorage(storage: Storage = localStorage): {
  store: KeyValueStore;
  prefs: KeyValueStore;
  secure: SecureStore;
} {
  return {
    store: new WebKeyValueStore(PREFIXES.store, storage),
    prefs: new WebKeyValueStore(PREFIXES.prefs, storage),
    secure: new WebSecureStore(storage),
  };
}
