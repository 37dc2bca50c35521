/** The status bar's look: light or dark text and icons over a CSS background colour. */
export interface StatusBar {
  style: "light" | "dark";
  color: string;
}

export interface Phone {
  /** Starts a phone call to the number (the phone's dialler, with the number filled in). */
  dial(number: string): void;
  /** The number on the app icon's badge; 0 hides it. */
  setBadge(count: number): void;
  setStatusBar(options: StatusBar): void;
  /** Closes the app at once. */
  closeApp(): void;
}
