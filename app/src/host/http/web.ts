import type { Unsubscribe } from "../errors";
import { encodeForm, FORM_TYPE } from "./form";
import { ScreenHold } from "./hold";
import { timeoutError } from "./timeout";
import type { FormFields, Http, HttpResult, PostOptions } from "./types";

export interface WebHttpOptions {
  /** The phone screen, which requests with `sync` hold. */
  screen: HTMLElement;
  /** How long a request waits for its whole reply before it fails as a transport failure. */
  timeoutMs: number;
  /** The browser's `fetch` by default. */
  fetch?: typeof fetch;
  /**
   * Asked with an empty POST every `probeEveryMs` while cut off, so that the return of the
   * connection is found without a screen's request (a POST: no cache answers it).
   */
  probeUrl?: string;
  probeEveryMs?: number;
}

const PROBE_EVERY_MS = 3000;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Form posts with the browser's `fetch`. It also keeps the phone's connectivity as requests find
 * it: cut off from the failure of one in transport until the next reply of any status.
 */
export class WebHttp implements Http {
  private readonly hold: ScreenHold;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private cut = false;
  private readonly connectivityHandlers = new Set<(offline: boolean) => void>();
  private readonly probeUrl: string | undefined;
  private readonly probeEveryMs: number;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({
    screen,
    timeoutMs,
    fetch: send = (input, init) => fetch(input, init),
    probeUrl,
    probeEveryMs = PROBE_EVERY_MS,
  }: WebHttpOptions) {
    this.hold = new ScreenHold(screen);
    this.fetch = send;
    this.timeoutMs = timeoutMs;
    this.probeUrl = probeUrl;
    this.probeEveryMs = probeEveryMs;
  }

  onReconnect(handler: () => void): Unsubscribe {
    return this.onConnectivity((offline) => {
      if (!offline) handler();
    });
  }

  /** Stops asking for the connection (the app stopped). */
  close(): void {
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }

  /** True while a request with `sync` waits for its reply. */
  holding(): boolean {
    return this.hold.held;
  }

  /** True from a transport failure until the next reply. */
  offline(): boolean {
    return this.cut;
  }

  /** Runs the handler at every change of `offline()`. */
  onConnectivity(handler: (offline: boolean) => void): Unsubscribe {
    this.connectivityHandlers.add(handler);
    return () => this.connectivityHandlers.delete(handler);
  }

  async post(url: string, fields: FormFields, options: PostOptions = {}): Promise<HttpResult> {
    const result = await this.send(url, fields, options);
    this.found(!result.ok);
    return result;
  }

  private found(offline: boolean): void {
    if (offline === this.cut) return;
    this.cut = offline;
    if (offline) this.probeLater();
    else this.close();
    for (const handler of [...this.connectivityHandlers]) handler(offline);
  }

  private probeLater(): void {
    const url = this.probeUrl;
    if (url === undefined || this.probeTimer !== undefined) return;
    this.probeTimer = setTimeout(async () => {
      this.probeTimer = undefined;
      if (!this.cut) return;
      const result = await this.send(url, {}, {});
      if (result.ok) this.found(false);
      else this.probeLater();
    }, this.probeEveryMs);
  }

  private async send(url: string, fields: FormFields, options: PostOptions): Promise<HttpResult> {
    const release = options.sync ? this.hold.take() : undefined;
    // The abort covers the body too: a reply that starts and then stalls fails the same way.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const headers = new Headers(options.headers);
      headers.set("Content-Type", FORM_TYPE);
      const response = await this.fetch(url, {
        method: "POST",
        headers,
        body: encodeForm(fields),
        signal: abort.signal,
      });
      return { ok: true, status: response.status, text: await response.text() };
    } catch (error) {
      return { ok: false, error: abort.signal.aborted ? timeoutError(this.timeoutMs) : message(error) };
    } finally {
      clearTimeout(timer);
      release?.();
    }
  }
}
