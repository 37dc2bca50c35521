import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "../errors";
import type { FormFields, Http, HttpResult } from "../http/types";
import { payment, share } from "./testing";
import { type PayOutcome, simulatedAccount, WebWechat } from "./web";

/**
 * `total_fee` counts hundredths as a whole number: 8805 has to appear on the sheet as ￥88.05.
 */
const ABOUT = { ok: true, payee: "Taluno", description: "空调清洗", total_fee: 8805 };

/** Records each post and answers with the reply a test set: one for describing, one for confirming. */
class RecordingHttp implements Pick<Http, "post"> {
  readonly posts: { url: string; fields: FormFields }[] = [];
  /**
   * Answers every url that does not end in `/describe`, so the authorisation tests set this one as
   * well.
   */
  reply: HttpResult = { ok: true, status: 200, text: '{"ok":true}' };
  about: HttpResult = { ok: true, status: 200, text: JSON.stringify(ABOUT) };

  /**
   * The post is recorded before the reply is chosen, so refused and failed requests show up too. A
   * transport failure is a resolved result with `ok: false`, not a rejection.
   */
  async post(url: string, fields: FormFields): Promise<HttpResult> {
    this.posts.push({ url, fields });
    return url.endsWith("/describe") ? this.about : this.reply;
  }
}

let container: HTMLElement;
let http: RecordingHttp;
let wechat: WebWechat;

beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
  http = new RecordingHttp();
  // The account is fixed here so that the authorisation test can expect exactly this value as
  // `wxuser`.
  wechat = new WebWechat({ container, serverUrl: "http://server.test", http, account: "sim-0a1b" });
});

afterEach(() => container.remove());

/**
 * Waits for the dialog, since it may appear only after a request was answered, and searches inside
 * it so that buttons elsewhere cannot match.
 */
const press = async (name: string) =>
  fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name }));
/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, so a call that
 * wrongly succeeds fails the comparison instead of slipping through.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe("WebWechat share", () => {
  it.each([
    ["session", "会话"],
    ["timeline", "朋友圈"],
  ] as const)("shows the page for scene %s and sends it", async (scene, label) => {
    const shared = wechat.shareWebpage({ ...share, scene });
    const dialog = await screen.findByRole("dialog", { name: "微信" });
    expect(dialog.textContent).toContain(`分享到：${label}`);
    for (const text of [share.title, share.description, share.link])
      expect(dialog.textContent).toContain(text);
    expect(within(dialog).getByRole("img", { name: "缩略图" }).getAttribute("src")).toBe(share.thumb);
    await press("发送");
    await expect(shared).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes the focus and gives it back when cancelled", async () => {
    const opener = document.createElement("button");
    container.appendChild(opener);
    opener.focus();
    const shared = wechat.shareWebpage(share);
    await screen.findByRole("dialog");
    // Sharing starts on the sending button, whereas the payment sheet starts on its cancel button.
    expect(document.activeElement?.textContent).toBe("发送");
    await press("取消");
    expect(await failure(shared)).toMatchObject({ code: "cancelled" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe("WebWechat pay", () => {
  const confirmUrl = "http://server.test/sandbox/wxpay/confirm";
  const describeUrl = "http://server.test/sandbox/wxpay/describe";

  it("shows the amount, payee and item the provider holds, and confirms with the seven values unchanged", async () => {
    const paid = wechat.pay(payment);
    const sheet = await screen.findByRole("dialog", { name: "微信支付" });
    expect(sheet.textContent).toContain("￥88.05");
    expect(sheet.textContent).toContain("收款方Taluno");
    expect(sheet.textContent).toContain("商品空调清洗");
    expect(sheet.textContent).not.toContain(payment.prepayid);
    // Enter alone must not pay.
    expect(document.activeElement?.textContent).toBe("取消");
    await press("确认支付");
    await expect(paid).resolves.toBeUndefined();
    // The whole list is compared, which fixes the order, describing before confirming, and the
    // fields: the payment's values unchanged, with `outcome` added only to the confirmation.
    expect(http.posts).toEqual([
      { url: describeUrl, fields: { ...payment } },
      { url: confirmUrl, fields: { ...payment, outcome: "success" } },
    ]);
  });

  // The back end knows only success or failure, so a cancel is posted as `failure`, while the
  // caller can still tell it apart by the code `cancelled`.
  it("reports a cancel to the back end and rejects as cancelled", async () => {
    const paid = wechat.pay(payment);
    await press("取消");
    expect(await failure(paid)).toMatchObject({ code: "cancelled" });
    expect(http.posts.at(-1)).toEqual({ url: confirmUrl, fields: { ...payment, outcome: "failure" } });
  });

  // `reply` keeps its successful default, so the description alone causes each failure. The amount
  // must be a whole number: the text "8805" and the number 1.5 are both turned down rather than
  // converted. No button is pressed, because no sheet may open.
  it.each<[string, HttpResult]>([
    ["a refusal", { ok: true, status: 200, text: '{"ok":false,"msg":"该订单已支付"}' }],
    ["an amount as text", { ok: true, status: 200, text: JSON.stringify({ ...ABOUT, total_fee: "8805" }) }],
    ["a fractional amount", { ok: true, status: 200, text: JSON.stringify({ ...ABOUT, total_fee: 1.5 }) }],
    ["a reply that is no JSON", { ok: true, status: 200, text: "<html>" }],
    ["a transport failure", { ok: false, error: "connection refused" }],
  ])("shows no sheet and fails on %s to the description", async (_name, about) => {
    http.about = about;
    const error = await failure(wechat.pay(payment));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(error).toMatchObject({ code: "failed" });
  });

  it.each<[PayOutcome, string | null, "success" | "failure"]>([
    ["success", null, "success"],
    ["failure", "failed", "failure"],
  ])("answers by itself when the simulator chose %s", async (outcome, code, posted) => {
    // With an outcome set, the payment skips both the sheet and the description. A describe post
    // has no `outcome` and would add an undefined entry to the list compared below.
    wechat.setPayOutcome(outcome);
    const error = await failure(wechat.pay(payment));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(error === null ? null : (error as HostError).code).toBe(code);
    expect(http.posts.map((post) => post.fields.outcome)).toEqual([posted]);
  });

  // Only a 200 reply whose JSON has `ok` as the boolean true passes in these tests: the text
  // "true" fails, and so does status 500 with an otherwise good body. Choosing success first gets
  // to the confirmation without a sheet.
  it.each<[string, HttpResult]>([
    ["a refusal", { ok: true, status: 200, text: '{"ok":false}' }],
    ["ok as text", { ok: true, status: 200, text: '{"ok":"true"}' }],
    ["a reply that is no JSON", { ok: true, status: 200, text: "<html>" }],
    ["an empty reply", { ok: true, status: 200, text: "" }],
    ["a server error", { ok: true, status: 500, text: '{"ok":true}' }],
    ["a transport failure", { ok: false, error: "connection refused" }],
  ])("fails a confirmed payment on %s", async (_name, reply) => {
    wechat.setPayOutcome("success");
    http.reply = reply;
    const error = await failure(wechat.pay(payment));
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "failed" });
  });
});

describe("WebWechat auth", () => {
  it("gives the code WeChat issued to this account when the person agrees", async () => {
    http.reply = { ok: true, status: 200, text: '{"ok":true,"code":"c0ffee"}' };
    const asked = wechat.auth();
    await press("同意");
    expect(await asked).toEqual({ code: "c0ffee" });
    // There is exactly one post, and it names the account; the code handed back is the server's,
    // unchanged.
    expect(http.posts).toEqual([
      { url: "http://server.test/sandbox/wechat/authorize", fields: { wxuser: "sim-0a1b" } },
    ]);
  });

  it.each<[string, HttpResult]>([
    ["a refusal", { ok: true, status: 200, text: '{"ok":false,"msg":"微信用户无效"}' }],
    ["a reply that is no JSON", { ok: true, status: 200, text: "<html>" }],
    ["a transport failure", { ok: false, error: "connection refused" }],
  ])("fails an agreed authorisation on %s", async (_name, reply) => {
    http.reply = reply;
    const asked = wechat.auth();
    await press("同意");
    expect(await failure(asked)).toMatchObject({ code: "failed" });
  });

  it("keeps one simulated account per browser", () => {
    // Clearing the stored account first makes the next call create one; the second call must then
    // find it again instead of making another.
    localStorage.removeItem("taluno.sim.wechat-account");
    const account = simulatedAccount();
    expect(account).toMatch(/^sim-[0-9a-f]{16}$/);
    expect(simulatedAccount()).toBe(account);
  });

  // The rows hold functions, not promises, so that the refusal happens only once the dialog is
  // open. Escape counts as refusing, and the code is `denied`, unlike the `cancelled` of shares
  // and payments.
  it.each([
    ["拒绝", () => press("拒绝")],
    ["Escape", async () => fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" })],
  ])("is denied by %s", async (_name, refuse) => {
    const asked = wechat.auth();
    expect(await screen.findByRole("dialog", { name: "微信授权" })).toBeTruthy();
    await refuse();
    expect(await failure(asked)).toMatchObject({ code: "denied" });
  });
});
