import type { Unsubscribe } from "./errors";

/** The handlers of one event; each handler runs once per emit, even if it unsubscribes meanwhile. */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  clear(): void {
    this.handlers.clear();
  }
}
