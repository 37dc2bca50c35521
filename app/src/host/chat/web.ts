import { h } from "preact";
import { openOverlay } from "../overlay";
import { checkAppKey } from "./app_key";
import { type ChatLine, ChatScreen, GREETING } from "./chat_screen";
import type { Chat } from "./types";

export interface WebChatOptions {
  /** The phone screen the chat opens over. */
  container: HTMLElement;
}

/** The customer-service chat in the browser: a chat screen with a greeting and no live agent. */
export class WebChat implements Chat {
  private readonly container: HTMLElement;
  private started = false;
  private titleBarColor = "#ffffff";
  private titleColor = "#333333";
  private readonly log: ChatLine[] = [GREETING];
  private close: (() => void) | null = null;

  constructor(options: WebChatOptions) {
    this.container = options.container;
  }

  async init(options: { appKey: string }): Promise<void> {
    this.started = false;
    checkAppKey(options.appKey);
    this.started = true;
  }

  setTitleBarColor(color: string): void {
    this.titleBarColor = color;
  }

  setTitleColor(color: string): void {
    this.titleColor = color;
  }

  /** Opens the chat screen; does nothing before a successful init, or while it is open. */
  show(): void {
    if (!this.started || this.close) return;
    const back = () => {
      this.close?.();
      this.close = null;
    };
    this.close = openOverlay(
      this.container,
      h(ChatScreen, {
        titleBarColor: this.titleBarColor,
        titleColor: this.titleColor,
        log: this.log,
        onBack: back,
      }),
      { onEscape: back },
    );
  }
}
