/*
 * Holds two WeChat implementations to the same outcomes: the one that draws dialogs in the page
 * and the scripted one. Each factory returns a Subject whose answered starts a call and brings
 * about the person's yes or no. The two need opposite orders: on screen the call must start before
 * there is a button to click, while a scripted refusal must be queued before the call. Rejections
 * are turned into values, so a case can inspect success and failure in the same way.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "../errors";
import { FakeHttp } from "../http/fake";
import { FakeWechat } from "./fake";
import { payment, share } from "./testing";
import type { Wechat } from "./types";
import { AUTHORIZE_PATH, PAY_CONFIRM_PATH, PAY_DESCRIBE_PATH, WebWechat } from "./web";

/** What WeChat asks the person, and the buttons that say yes and no to it. */
const ASKS = {
  share: ["发送", "取消"],
  pay: ["确认支付", "取消"],
  auth: ["同意", "拒绝"],
} as const;
type Ask = keyof typeof ASKS;

/** One implementation, and the way the person answers what it asks: on screen, or scripted ahead. */
interface Subject {
  wechat: Wechat;
  answered<T>(ask: Ask, yes: boolean, call: () => Promise<T>): Promise<T | unknown>;
}

/**
 * The handler is attached at once, so a call that rejects while the test still waits for a dialog
 * does not surface as an unhandled rejection.
 */
const outcome = <T>(promise: Promise<T>): Promise<T | unknown> => promise.catch((error: unknown) => error);

let container: HTMLElement;

beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
});

afterEach(() => container.remove());

function web(): Subject {
  const http = new FakeHttp();
  http.route(PAY_CONFIRM_PATH, { json: { ok: true } });
  http.route(PAY_DESCRIBE_PATH, {
    json: { ok: true, payee: "Taluno", description: "空调清洗", total_fee: 100 },
  });
  // WeChat's servers issue a new code for every agreed authorisation.
  let issued = 0;
  http.route(AUTHORIZE_PATH, () => ({ json: { ok: true, code: `code-${++issued}` } }));
  const wechat = new WebWechat({ container, serverUrl: "http://server.test", http, account: "sim-contract" });
  return {
    wechat,
    async answered(ask, yes, call) {
      // Not awaited here: the call settles only after the click below, so waiting now would hang.
      const pending = outcome(call());
      const [agree, refuse] = ASKS[ask];
      const dialog = await screen.findByRole("dialog");
      fireEvent.click(within(dialog).getByRole("button", { name: yes ? agree : refuse }));
      return pending;
    },
  };
}

function fake(): Subject {
  const wechat = new FakeWechat();
  // The fake agrees by default; a refusal is scripted as WeChat in the browser reports it.
  const refuse: Record<Ask, () => void> = {
    share: () => wechat.scriptShare(new HostError("cancelled", "share cancelled")),
    pay: () => wechat.scriptPay(new HostError("cancelled", "payment cancelled")),
    auth: () => wechat.scriptAuth(new HostError("denied", "authorisation refused")),
  };
  return {
    wechat,
    answered(ask, yes, call) {
      if (!yes) refuse[ask]();
      return outcome(call());
    },
  };
}

describe.each([
  ["web", web],
  ["fake", fake],
])("WeChat (%s)", (_name, make) => {
  it.each([
    ["no title", { ...share, title: "" }],
    ["no link", { ...share, link: "" }],
  ])("fails a share with %s without asking", async (_case, incomplete) => {
    const error = await outcome(make().wechat.shareWebpage(incomplete));
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "failed" });
    // This matters for the web version, whose checkShare must throw before an overlay opens; the
    // fake draws nothing.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[Ask, () => (wechat: Wechat) => Promise<unknown>]>([
    ["share", () => (wechat) => wechat.shareWebpage(share)],
    ["pay", () => (wechat) => wechat.pay(payment)],
  ])("%s: done when the person agrees, cancelled when not", async (ask, action) => {
    const subject = make();
    const run = action();
    expect(await subject.answered(ask, true, () => run(subject.wechat))).toBeUndefined();
    // Runs on the same subject, so the first dialog must be gone by now: findByRole fails when it
    // finds two.
    const refused = await subject.answered(ask, false, () => run(subject.wechat));
    expect(refused).toBeInstanceOf(HostError);
    expect(refused).toMatchObject({ code: "cancelled" });
  });

  it("gives a fresh one-time code for each agreed authorisation, and is denied otherwise", async () => {
    const { wechat, answered } = make();
    const first = (await answered("auth", true, () => wechat.auth())) as { code: string };
    const second = (await answered("auth", true, () => wechat.auth())) as { code: string };
    // The two versions word their codes differently, code-1 and fake-code-1, so only a non-blank
    // one is required.
    expect(first.code).toMatch(/\S/);
    expect(second.code).not.toBe(first.code);
    const refused = await answered("auth", false, () => wechat.auth());
    expect(refused).toBeInstanceOf(HostError);
    expect(refused).toMatchObject({ code: "denied" });
  });
});
