/*
 * Checks form encoding, then runs one set of tests against both the browser client and the
 * scripted fake, so that screens tested on the fake meet the same results as in the browser. A
 * small adapter for each client lets the shared tests script the network and read back what was
 * sent. Further groups cover what only one client does: connectivity, probing and the held screen
 * for the browser client, and queues, routes, recording and held replies for the fake. Timing
 * tests install fake timers before they post, so that the client's own timers can be advanced by
 * hand.
 */
import { within } from "@testing-library/dom";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { FakeHttp } from "./fake";
import { encodeForm } from "./form";
import { MARK_DELAY_MS } from "./hold";
import { timeoutError } from "./timeout";
import type { FormFields, Http } from "./types";
import { WebHttp } from "./web";

const PATH = "/index.php/Api/Arts/addCommunity";
/**
 * The fake is scripted by `PATH` while requests go to the whole URL; both reduce to the same path,
 * so the scripts match.
 */
const URL_ = `http://server.test${PATH}`;
const TIMEOUT_MS = 5000;

/** A `fetch` that never answers and, like the browser's, rejects once its request is aborted. */
function stalledFetch(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The promise settles only through the abort signal. A client that passed no signal, or didn't
  // abort it at its timeout, would leave the request pending.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

afterEach(() => {
  // Some tests switch to fake timers and add screens or inputs to the body; undoing both keeps
  // them from reaching the next test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("form encoding", () => {
  // Each row holds a case name, the fields to encode and the key and value pairs expected after
  // decoding, in order.
  it.each([
    [
      "repeated keys, in list order",
      { "picData[]": ["b64one", "b64two", "b64three"] },
      [
        ["picData[]", "b64one"],
        ["picData[]", "b64two"],
        ["picData[]", "b64three"],
      ],
    ],
    [
      "UTF-8 Chinese",
      { art_content: "今天天气不错，去Brindell圈看看" },
      [["art_content", "今天天气不错，去Brindell圈看看"]],
    ],
    [
      "& and = inside values",
      { msg: "a=1&b=2", "k&=": "v" },
      [
        ["msg", "a=1&b=2"],
        ["k&=", "v"],
      ],
    ],
    ["+, spaces, % and emoji", { t: "1 + 1 = 2 % 😀" }, [["t", "1 + 1 = 2 % 😀"]]],
    [
      "missing values as empty",
      { us_id: undefined, lon: null, lat: 30.25 },
      [
        ["us_id", ""],
        ["lon", ""],
        ["lat", "30.25"],
      ],
    ],
    ["an empty list as no field", { "picData[]": [], us_id: 7 }, [["us_id", "7"]]],
  ] as [string, FormFields, [string, string][]][])("keeps %s", (_case, fields, pairs) => {
    // Decoding the body again compares meaning rather than escaping. Spreading into pairs keeps
    // repeated keys and their order, which a plain object would lose: three `picData[]` items must
    // come back as three pairs.
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual(pairs);
  });

  it("escapes the form's own separators and sends Chinese as UTF-8 bytes", () => {
    // The exact text matters here, since a decoded comparison would not show the escapes: &
    // becomes %26, = becomes %3D, and 中 becomes its three UTF-8 bytes E4 B8 AD.
    expect(encodeForm({ a: "x&y=z", b: "中" })).toBe("a=x%26y%3Dz&b=%E4%B8%AD");
  });
});

/** A stand-in for the network behind each implementation. */
interface Wire {
  http: Http;
  answer(text: string, status?: number): void;
  failNext(message: string): void;
  /** The next request gets no answer at all. */
  stallNext(): void;
  /** A request with `sync` holds the screen. */
  holding(): boolean;
  /** The body and headers of the last request that went out. */
  sent(): { url: string; body: string; authorization: string | null };
}

function webWire(): Wire {
  const calls: [string, RequestInit][] = [];
  // Until a test scripts something, a request fails as a transport failure, much as the fake does
  // with an unscripted path.
  let next: typeof fetch = () => Promise.reject(new TypeError("nothing answered"));
  const http = new WebHttp({
    screen: document.createElement("div"),
    timeoutMs: TIMEOUT_MS,
    // `next` is read at the time of each call, so a test can change the answer after the client
    // has been built.
    fetch: (input, init) => {
      calls.push([String(input), init ?? {}]);
      return next(input, init);
    },
  });
  return {
    http,
    stallNext: () => {
      next = stalledFetch;
    },
    holding: () => http.holding(),
    answer: (text, status = 200) => {
      // A fresh Response is made per call because a body can be read only once. Unlike the fake's
      // queue, this answer stays in place until another replaces it.
      next = async () => new Response(text, { status });
    },
    failNext: (message) => {
      next = () => Promise.reject(new TypeError(message));
    },
    sent: () => {
      const [url, init] = calls.at(-1) ?? ["", {}];
      // Headers looks names up without regard to case and gives null for an absent one, which the
      // fake's adapter matches with `?? null`.
      return { url, body: String(init.body), authorization: new Headers(init.headers).get("Authorization") };
    },
  };
}

function fakeWire(): Wire {
  const http = new FakeHttp({ timeoutMs: TIMEOUT_MS });
  return {
    http,
    stallNext: () => http.stall(PATH),
    holding: () => http.holding,
    // An omitted status is passed on as undefined, and the fake then answers with 200, the same
    // default as the browser adapter.
    answer: (text, status) => http.queue(PATH, { text, status }),
    failNext: (message) => http.queue(PATH, { fail: message }),
    sent: () => {
      const request = http.requests.at(-1);
      return {
        url: request?.url ?? "",
        body: request?.body ?? "",
        authorization: request?.headers.Authorization ?? null,
      };
    },
  };
}

// The table holds the factories, not built clients, so each test that calls `wire()` starts with
// its own client and no recorded requests.
describe.each([
  ["web", webWire],
  ["fake", fakeWire],
])("%s HTTP", (_, wire) => {
  it("resolves the reply text with its status, whatever the status", async () => {
    const { http, answer } = wire();
    answer('{"ostatus":1}');
    expect(await http.post(URL_, {})).toEqual({ ok: true, status: 200, text: '{"ostatus":1}' });
    // A 500 with an HTML body still counts as `ok: true`: `ok` says that a reply came, and judging
    // its content is left to the caller.
    answer("<html>Server Error</html>", 500);
    expect(await http.post(URL_, {})).toEqual({ ok: true, status: 500, text: "<html>Server Error</html>" });
  });

  it("resolves a transport failure instead of rejecting", async () => {
    const { http, failNext } = wire();
    failNext("Failed to fetch");
    expect(await http.post(URL_, {})).toEqual({ ok: false, error: "Failed to fetch" });
  });

  it("sends the encoded fields and the caller's headers to the URL", async () => {
    const { http, answer, sent } = wire();
    answer("1");
    const fields = { us_id: 7, art_class: "玩", "picData[]": ["p1", "p2"] };
    await http.post(URL_, fields, { headers: { Authorization: "Bearer t0k" } });
    // The expected body comes from `encodeForm` itself, so this checks that the client uses the
    // shared encoder; the encoder's own output is checked above.
    expect(sent()).toEqual({ url: URL_, body: encodeForm(fields), authorization: "Bearer t0k" });
  });

  it("fails a request that never answers once the timeout passes, and releases its screen", async () => {
    vi.useFakeTimers();
    const { http, stallNext, holding } = wire();
    stallNext();
    let settled = false;
    const pending = http.post(URL_, {}, { sync: true }).finally(() => {
      settled = true;
    });
    // At 4999 ms the request must still be pending and holding the screen; the one further
    // millisecond below reaches the limit of 5000. The async form of advancing also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    expect(holding()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, error: timeoutError(TIMEOUT_MS) });
    expect(holding()).toBe(false);
  });

  it("answers a request within the timeout as usual, and the timeout then passes unnoticed", async () => {
    vi.useFakeTimers();
    const { http, answer } = wire();
    answer("1");
    expect(await http.post(URL_, {})).toEqual({ ok: true, status: 200, text: "1" });
    // A count of zero proves that the timeout was cleared when the reply came, not merely ignored
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("browser HTTP", () => {
  it("posts as a UTF-8 form, keeping the form type over a caller's own", async () => {
    const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response("1"));
    const http = new WebHttp({ screen: document.createElement("div"), timeoutMs: TIMEOUT_MS, fetch });
    // The lower-case name is deliberate. If the client merged plain objects, both spellings would
    // survive and Headers would join their values with a comma, failing the check below.
    await http.post(URL_, { a: "1" }, { headers: { "content-type": "text/plain" } });
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Content-Type")).toBe(
      "application/x-www-form-urlencoded;charset=UTF-8",
    );
  });

  it("resolves a failure when the reply body breaks off", async () => {
    const broken = new Response(
      new ReadableStream({
        // The fetch itself succeeds here and the error appears only when the body is read, so the
        // client must also turn a failed read into a result.
        start: (controller) => controller.error(new TypeError("network error")),
      }),
    );
    const http = new WebHttp({
      screen: document.createElement("div"),
      timeoutMs: TIMEOUT_MS,
      fetch: async () => broken,
    });
    expect(await http.post(URL_, {})).toEqual({ ok: false, error: expect.stringMatching(/network error/) });
  });

  it("is cut off from a transport failure until the first reply, whatever its status", async () => {
    // Traced through the four posts: a reply, two failures and a 500 give offline states of false,
    // true, true, false. Listeners hear only the changes, so the second failure adds nothing and
    // they receive true, then false.
    const answers: (Response | Error)[] = [
      new Response("1"),
      new TypeError("Failed to fetch"),
      new TypeError("Failed to fetch"),
      new Response("no", { status: 500 }),
    ];
    const http = new WebHttp({
      screen: document.createElement("div"),
      timeoutMs: TIMEOUT_MS,
      fetch: async () => {
        const next = answers.shift();
        // Throwing inside the async function gives a rejected promise, which is how a real fetch
        // reports a transport failure.
        if (next instanceof Error) throw next;
        return next as Response;
      },
    });
    const changes: boolean[] = [];
    http.onConnectivity((offline) => changes.push(offline));
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await http.post(URL_, {});
      seen.push(http.offline());
    }
    expect(seen).toEqual([false, true, true, false]);
    expect(changes).toEqual([true, false]);
  });

  it("while cut off asks the probe address until it answers, then tells of the return once", async () => {
    vi.useFakeTimers();
    let down = true;
    const fetch = vi.fn(async (input: RequestInfo | URL) => {
      if (down) throw new TypeError("Failed to fetch");
      // Both kinds of address answer with 404, so the test also shows that a probe needs only some
      // reply, not a successful one.
      return new Response(String(input).endsWith("/probe") ? "not found" : "1", { status: 404 });
    });
    const http = new WebHttp({
      screen: document.createElement("div"),
      timeoutMs: TIMEOUT_MS,
      fetch,
      probeUrl: "http://server.test/probe",
      probeEveryMs: 1000,
    });
    const back = vi.fn();
    http.onReconnect(back);
    await http.post(URL_, {});
    // With a probe every 1000 ms, two seconds after the failed post bring exactly two probes, both
    // failing while `down` is true.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      URL_,
      "http://server.test/probe",
      "http://server.test/probe",
    ]);
    down = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect([http.offline(), back.mock.calls.length]).toEqual([false, 1]);
    // Probing must stop after the return: the post and three probes make four calls, and five more
    // seconds add none.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  describe("a request that holds the screen", () => {
    let screen: HTMLElement;
    let button: HTMLButtonElement;
    let input: HTMLInputElement;
    let tapped: Mock<() => void>;
    let typed: Mock<() => void>;
    let reply: (response: Response) => void;
    let http: WebHttp;

    beforeEach(() => {
      vi.useFakeTimers();
      // The screen has to be attached to the body, because keys are blocked by a listener on the
      // document, which events in a detached tree don't reach.
      screen = document.body.appendChild(document.createElement("div"));
      screen.innerHTML =
        '<p>订单</p><button type="button">确认下单并支付</button><input aria-label="手机号">';
      button = screen.querySelector("button") as HTMLButtonElement;
      input = screen.querySelector("input") as HTMLInputElement;
      tapped = vi.fn<() => void>();
      typed = vi.fn<() => void>();
      button.addEventListener("click", tapped);
      input.addEventListener("keydown", typed);
      http = new WebHttp({
        screen,
        timeoutMs: TIMEOUT_MS,
        // Each request hands its resolver to `reply`, overwriting the one before, so this client
        // suits tests with one request in flight at a time.
        fetch: () => new Promise((resolve) => (reply = resolve)),
      });
    });

    const keydown = (target: EventTarget) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "1", bubbles: true, cancelable: true }));
    // The query returns null when there is no loading mark instead of throwing, so the tests can
    // assert its absence too.
    const status = () => within(screen).queryByRole("status");

    it("takes every tap and key meant for the screen until the reply is in", async () => {
      const pending = http.post(URL_, {}, { sync: true });
      // Nothing is awaited between the post and this click, so the hold must be taken
      // synchronously within `post`; otherwise a quick second tap could get through.
      button.click();
      button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      keydown(input);
      expect(tapped).not.toHaveBeenCalled();
      expect(typed).not.toHaveBeenCalled();
      reply(new Response("1"));
      // The screen is released as the post finishes, not at the moment the reply is resolved, so
      // the second round of input has to wait for it.
      await pending;
      button.click();
      keydown(input);
      expect(tapped).toHaveBeenCalledTimes(1);
      expect(typed).toHaveBeenCalledTimes(1);
    });

    it("leaves keys outside the screen alone, such as the simulator's panel", () => {
      const panel = document.body.appendChild(document.createElement("input"));
      const panelKeys = vi.fn();
      panel.addEventListener("keydown", panelKeys);
      // The reply is left unresolved on purpose, so the hold is still in force when the key goes
      // to the panel.
      void http.post(URL_, {}, { sync: true });
      keydown(panel);
      expect(panelKeys).toHaveBeenCalledTimes(1);
    });

    it("shows the loading mark only after a short wait, over an unchanged screen", async () => {
      const before = screen.querySelector("p")?.outerHTML;
      const pending = http.post(URL_, {}, { sync: true });
      // With a delay of 300 ms, there is no mark at 299 and there is one at 300.
      vi.advanceTimersByTime(MARK_DELAY_MS - 1);
      expect(status()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(status()?.textContent).toBe("加载中");
      expect(screen.querySelector("p")?.outerHTML).toBe(before);
      expect(button.isConnected).toBe(true);
      reply(new Response("1"));
      await pending;
      expect(status()).toBeNull();
      expect(screen.querySelector("[data-hold]")).toBeNull();
    });

    it("shows that it waits for a reply that never comes, and gives the screen back at the timeout", async () => {
      // The shared client's fetch ignores the abort signal, so a separate client on the same
      // screen uses one that rejects when aborted.
      const stalled = new WebHttp({ screen, timeoutMs: TIMEOUT_MS, fetch: stalledFetch });
      const pending = stalled.post(URL_, {}, { sync: true });
      await vi.advanceTimersByTimeAsync(MARK_DELAY_MS);
      expect(status()?.textContent).toBe("加载中");
      button.click();
      expect(tapped).not.toHaveBeenCalled();
      // The 300 ms already passed count towards the timeout, so 4700 more bring the total to 5000.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - MARK_DELAY_MS);
      expect(await pending).toMatchObject({ ok: false });
      expect(status()).toBeNull();
      expect(screen.querySelector("[data-hold]")).toBeNull();
      button.click();
      expect(tapped).toHaveBeenCalledTimes(1);
    });

    it("shows no mark for a quick reply", async () => {
      const pending = http.post(URL_, {}, { sync: true });
      reply(new Response("1"));
      await pending;
      // Waiting out the whole delay after the reply shows that the mark's timer was cancelled, not
      // just still running.
      vi.advanceTimersByTime(MARK_DELAY_MS);
      expect(status()).toBeNull();
    });

    it("holds until the last of two held requests is in, and also after a failure", async () => {
      const replies: ((response: Response) => void)[] = [];
      let failFirst: (error: Error) => void = () => {};
      const twoWay = new WebHttp({
        screen,
        timeoutMs: TIMEOUT_MS,
        fetch: () =>
          new Promise((resolve, reject) => {
            replies.push(resolve);
            failFirst = reject;
          }),
      });
      const first = twoWay.post(URL_, {}, { sync: true });
      // This must come before the second post, which overwrites `failFirst`. The rejection is
      // handled only in a later microtask, so the second hold is taken before the first is
      // released: the holds go from one to two, back to one, then to none.
      failFirst(new TypeError("offline"));
      const second = twoWay.post(URL_, {}, { sync: true });
      await first;
      button.click();
      expect(tapped).not.toHaveBeenCalled();
      // Index 1 is the second request's resolver; only its reply lets go of the last hold.
      replies[1]?.(new Response("1"));
      await second;
      button.click();
      expect(tapped).toHaveBeenCalledTimes(1);
    });

    it("does not hold the screen for a request without sync", () => {
      void http.post(URL_, {});
      button.click();
      vi.advanceTimersByTime(MARK_DELAY_MS);
      expect(tapped).toHaveBeenCalledTimes(1);
      expect(status()).toBeNull();
    });
  });
});

describe("scripted HTTP", () => {
  it("serves queued replies in order, then the route, which sees the request", async () => {
    const http = new FakeHttp();
    http.queue(PATH, { json: { ostatus: 1 } }, { text: "not json" });
    http.route(PATH, (request) => ({ json: { echo: request.fields.us_id } }));
    const texts = [];
    // The first two posts use up the queue and the third falls to the route. Its `us_id` is 2,
    // hence the echoed 2.
    for (let n = 0; n < 3; n++) {
      const reply = await http.post(URL_, { us_id: n });
      texts.push(reply.ok ? reply.text : reply.error);
    }
    expect(texts).toEqual(['{"ostatus":1}', "not json", '{"echo":2}']);
  });

  it("matches scripts by path, whatever the server, and fails what nothing was scripted for", async () => {
    const http = new FakeHttp();
    // A script given as a whole URL is reduced to its path, so the differing server name doesn't
    // matter.
    http.route("http://elsewhere.test/index.php/Api/Login/getUserinfo", { json: [] });
    expect(await http.post("http://server.test/index.php/Api/Login/getUserinfo", {})).toMatchObject({
      ok: true,
    });
    // Paths are compared with case: `login` doesn't match the scripted `Login`, and the error
    // names the path that was asked for.
    expect(await http.post("http://server.test/index.php/Api/login/getUserinfo", {})).toEqual({
      ok: false,
      error: "no reply scripted for /index.php/Api/login/getUserinfo",
    });
    expect(http.requestsTo("/index.php/Api/Login/getUserinfo")).toHaveLength(1);
  });

  it("records each request as it was made", async () => {
    const http = new FakeHttp();
    const fields = { "picData[]": ["a"], us_id: "7" };
    await http.post(URL_, fields, { headers: { Authorization: "Bearer x" }, sync: true });
    // Changing the caller's list after the post shows that the record holds a deep copy; a shallow
    // one would now contain "b" as well. Nothing is scripted here, so the post resolves as a
    // failure, yet the request is recorded all the same.
    fields["picData[]"].push("b");
    expect(http.requests).toEqual([
      {
        url: URL_,
        path: PATH,
        fields: { "picData[]": ["a"], us_id: "7" },
        body: "picData%5B%5D=a&us_id=7",
        headers: { Authorization: "Bearer x" },
        sync: true,
      },
    ]);
  });

  it("keeps a held request, and the screen of a sync one, waiting until the test releases it", async () => {
    const http = new FakeHttp();
    const held = http.hold(PATH, { json: { ostatus: 1 } });
    let settled = false;
    const pending = http.post(URL_, {}, { sync: true }).then((reply) => {
      settled = true;
      return reply;
    });
    // These two microtask turns are enough for a reply without a gate to settle, so `settled`
    // staying false shows that the gate is what holds it back.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(http.holding).toBe(true);
    held.release();
    expect(await pending).toEqual({ ok: true, status: 200, text: '{"ostatus":1}' });
    expect(http.holding).toBe(false);
  });
});
