import type { Unsubscribe } from "../errors";

/** Form fields; a list value sends the key once per item, in order (`picData[]`). */
export type FormFields = Record<string, string | number | readonly (string | number)[] | undefined | null>;

export interface PostOptions {
  /** Extra request headers (such as `Authorization`); the form's content type is always set. */
  headers?: Record<string, string>;
  /** The request holds its screen: nothing new shows and no input is taken until the reply is in. */
  sync?: boolean;
}

/** `ok`: a reply arrived, whatever its HTTP status; otherwise the transport failed, with its message. */
export type HttpResult = { ok: true; status: number; text: string } | { ok: false; error: string };

export interface Http {
  /**
   * The connection came back: a reply arrived after a transport failure (the host asks again by
   * itself while none arrives, so screens hear of it without sending anything).
   */
  onReconnect(handler: () => void): Unsubscribe;
  /**
   * POSTs URL-encoded fields; never rejects, never retries. A request without a reply within the
   * host's timeout (set when the host is assembled) resolves as a transport failure, and releases
   * its screen.
   */
  post(url: string, fields: FormFields, options?: PostOptions): Promise<HttpResult>;
}
