export interface Phone {
  dial(number: string): void;
  setBadge(count: number): void;
  setStatusBar(options: { style: "light" | "dark"; color: string }): void;
  /** Closes the app at once. */
  closeApp(): void;
}
