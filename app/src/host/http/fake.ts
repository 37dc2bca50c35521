import type { Unsubscribe } from "../errors";
import { encodeForm } from "./form";
import { timeoutError } from "./timeout";
import type { FormFields, Http, HttpResult, PostOptions } from "./types";

/**
 * A scripted reply: a JSON value (sent as its JSON text), a raw text (say, one that is not JSON),
 * or a transport failure with its message.
 */
export type FakeReply =
  { json: unknown; status?: number } | { text: string; status?: number } | { fail: string };

/** A request as the fake received it. */
export interface FakeRequest {
  url: string;
  /** The URL's path, by which replies are scripted. */
  path: string;
  /** The fields as the caller passed them (a copy). */
  fields: FormFields;
  /** The URL-encoded body the browser would send. */
  body: string;
  headers: Record<string, string>;
  sync: boolean;
}

/**
 * A reply that waits for the test: the request stays in flight until `release()`, or fails as the
 * browser's would once the timeout passes first.
 */
export interface HeldReply {
  release(): void;
}

export type Route = FakeReply | ((request: FakeRequest) => FakeReply);

interface Queued {
  reply: FakeReply;
  gate?: Promise<void>;
}

export interface FakeHttpOptions {
  /** How long a held or stalled request waits before it fails, as the browser's does. */
  timeoutMs?: number;
}

/** Long enough that no test meets it by chance; a test of the timeout reads `http.timeoutMs`. */
const FAKE_TIMEOUT_MS = 15_000;

function pathOf(url: string): string {
  return new URL(url, "http://app.invalid").pathname;
}

function result(reply: FakeReply): HttpResult {
  if ("fail" in reply) return { ok: false, error: reply.fail };
  // A JSON value of undefined has no JSON text: it arrives as an empty reply.
  const text = "json" in reply ? (JSON.stringify(reply.json) ?? "") : reply.text;
  return { ok: true, status: reply.status ?? 200, text };
}

/**
 * Scripted HTTP for tests. Replies are queued or routed per path (a path or a whole URL); every
 * request is recorded. A request with nothing scripted for it fails as a transport failure.
 */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  private readonly reconnectHandlers = new Set<() => void>();
  private readonly queues = new Map<string, Queued[]>();
  private readonly routes = new Map<string, Route>();
  private inFlight = 0;
  readonly timeoutMs: number;

  constructor(options: FakeHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? FAKE_TIMEOUT_MS;
  }

  onReconnect(handler: () => void): Unsubscribe {
    this.reconnectHandlers.add(handler);
    return () => this.reconnectHandlers.delete(handler);
  }

  /** The connection comes back, as the phone finds after a transport failure. */
  reconnect(): void {
    for (const handler of [...this.reconnectHandlers]) handler();
  }

  /** Replies served one per request to the path, in order, before its route. */
  queue(path: string, ...replies: FakeReply[]): void {
    this.queueOf(path).push(...replies.map((reply) => ({ reply })));
  }

  /** The reply for every request to the path once its queue is empty; a function sees the request. */
  route(path: string, reply: Route): void {
    this.routes.set(pathOf(path), reply);
  }

  /** Queues a reply that the next request to the path waits for until the test releases it. */
  hold(path: string, reply: FakeReply): HeldReply {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.queueOf(path).push({ reply, gate });
    return { release };
  }

  /** The next request to the path never gets an answer: it fails once the timeout passes. */
  stall(path: string): void {
    this.queueOf(path).push({ reply: { fail: "never answered" }, gate: new Promise<void>(() => {}) });
  }

  /** The requests made to a path, oldest first. */
  requestsTo(path: string): FakeRequest[] {
    const wanted = pathOf(path);
    return this.requests.filter((request) => request.path === wanted);
  }

  /** A request with `sync` is waiting for its reply: the screen is held. */
  get holding(): boolean {
    return this.inFlight > 0;
  }

  async post(url: string, fields: FormFields, options: PostOptions = {}): Promise<HttpResult> {
    const request: FakeRequest = {
      url,
      path: pathOf(url),
      fields: structuredClone(fields),
      body: encodeForm(fields),
      headers: { ...options.headers },
      sync: options.sync ?? false,
    };
    this.requests.push(request);
    const queued = this.queues.get(request.path)?.shift();
    const route = this.routes.get(request.path);
    const reply: FakeReply = queued?.reply ??
      (typeof route === "function" ? route(request) : route) ?? {
        fail: `no reply scripted for ${request.path}`,
      };
    if (request.sync) this.inFlight++;
    try {
      if (queued?.gate && !(await this.answered(queued.gate))) {
        return { ok: false, error: timeoutError(this.timeoutMs) };
      }
      return result(reply);
    } finally {
      if (request.sync) this.inFlight--;
    }
  }

  /** Whether the gate opens before the timeout passes. */
  private async answered(gate: Promise<void>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    try {
      return await Promise.race([gate.then(() => true), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private queueOf(path: string): Queued[] {
    const key = pathOf(path);
    let queue = this.queues.get(key);
    if (!queue) {
      queue = [];
      this.queues.set(key, queue);
    }
    return queue;
  }
}
