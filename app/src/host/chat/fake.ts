import type { HostError } from "../errors";
import { checkAppKey } from "./app_key";
import type { Chat } from "./types";

/** The chat for screen tests: records what the screen asked for; a test may script a refused start. */
export class FakeChat implements Chat {
  readonly appKeys: string[] = [];
  titleBarColor: string | null = null;
  titleColor: string | null = null;
  /** How often the chat screen was opened; as in the browser, only after a successful start. */
  shown = 0;
  private started = false;
  private initScript: HostError | null = null;

  /** The next init fails with this error (once), whatever the key. */
  scriptInit(error: HostError): void {
    this.initScript = error;
  }

  async init(options: { appKey: string }): Promise<void> {
    this.appKeys.push(options.appKey);
    this.started = false;
    const scripted = this.initScript;
    this.initScript = null;
    if (scripted) throw scripted;
    checkAppKey(options.appKey);
    this.started = true;
  }

  setTitleBarColor(color: string): void {
    this.titleBarColor = color;
  }

  setTitleColor(color: string): void {
    this.titleColor = color;
  }

  show(): void {
    if (this.started) this.shown++;
  }
}
