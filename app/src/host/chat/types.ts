export interface Chat {
  /** Rejects with HostError whose detail is the service's error record. */
  init(options: { appKey: string }): Promise<void>;
  setTitleBarColor(color: string): void;
  setTitleColor(color: string): void;
  /** Opens the chat screen over the app. */
  show(): void;
}
