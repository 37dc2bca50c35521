import { KeptLook } from "./look";
import type { Phone } from "./types";

export interface FakePhoneOptions {
  /** Runs when the app closes itself, after the call is recorded. */
  onCloseApp?(): void;
}

/** The phone for tests: records the numbers dialled and each closing; keeps badge and status bar. */
export class FakePhone extends KeptLook implements Phone {
  /** Numbers dialled, oldest first. */
  readonly dialled: string[] = [];
  /** How often the app closed itself. */
  closeCount = 0;

  constructor(private readonly options: FakePhoneOptions = {}) {
    super();
  }

  dial(number: string): void {
    this.dialled.push(number);
  }

  closeApp(): void {
    this.closeCount++;
    this.options.onCloseApp?.();
  }
}
