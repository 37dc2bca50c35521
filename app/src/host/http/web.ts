import { encodeForm, FORM_TYPE } from "./form";
import { ScreenHold } from "./hold";
import type { FormFields, Http, HttpResult, PostOptions } from "./types";

export interface WebHttpOptions {
  /** The phone screen, which requests with `sync` hold. */
  screen: HTMLElement;
  /** The browser's `fetch` by default. */
  fetch?: typeof fetch;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Form posts with the browser's `fetch`. */
export class WebHttp implements Http {
  private readonly hold: ScreenHold;
  private readonly fetch: typeof fetch;

  constructor({ screen, fetch: send = (input, init) => fetch(input, init) }: WebHttpOptions) {
    this.hold = new ScreenHold(screen);
    this.fetch = send;
  }

  /** True while a request with `sync` waits for its reply. */
  holding(): boolean {
    return this.hold.held;
  }

  async post(url: string, fields: FormFields, options: PostOptions = {}): Promise<HttpResult> {
    const release = options.sync ? this.hold.take() : undefined;
    try {
      const headers = new Headers(options.headers);
      headers.set("Content-Type", FORM_TYPE);
      const response = await this.fetch(url, { method: "POST", headers, body: encodeForm(fields) });
      return { ok: true, status: response.status, text: await response.text() };
    } catch (error) {
      return { ok: false, error: message(error) };
    } finally {
      release?.();
    }
  }
}
