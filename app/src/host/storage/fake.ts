import { decode, encode } from "./codec";
import type { KeyValueStore, SecureStore, StoredValue } from "./types";

/**
 * An in-memory store for tests. Values are kept encoded as in the browser, so a test sees the
 * same copies and the same number forms a screen would.
 */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value);
  }

  get(key: string): StoredValue | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : decode(text);
  }

  set(key: string, value: StoredValue): void {
    this.values.set(key, encode(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }

  all(): Record<string, StoredValue> {
    return Object.fromEntries([...this.values].map(([key, text]) => [key, decode(text)]));
  }
}

/** An in-memory secure store for tests. */
export class FakeSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
