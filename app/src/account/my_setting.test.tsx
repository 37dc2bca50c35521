/*
 * Mounts the settings page on a fake host and checks what a tap leaves behind in the window stack,
 * the store, the secure session and the preferences. `open` seeds a signed-in user for each case,
 * so the logout and consent tests can show which of those values disappear and which stay.
 */
import { screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { CONSENT_PREF, setConsent } from "../core/consent";
import { press, renderPage, tap, windowNames } from "../testing";
import { api } from "../testing/actions";
import MySetting from "./my_setting";

async function open(userInfo?: Record<string, unknown>) {
  const { host } = await renderPage(MySetting, {
    name: "my_setting",
    // The role has to be in the store before the page mounts: `MySetting` memoises it on the host,
    // so a `userInfo` stored later would not change the staff section.
    before: (h) => {
      h.store.set("us_id", 7);
      h.store.set("jumplink", "my_rights");
      if (userInfo) h.store.set("userInfo", userInfo as never);
      h.secure.set("session_token", "tok");
      h.prefs.set("isAppUsed", "1");
    },
  });
  return host;
}

describe("my_setting", () => {
  // The role counts as staff whether it is stored as "2" or 2, since the page compares it as text.
  // A missing role and a missing `userInfo` both mean no staff section.
  it.each([
    [{ us_role: "2" }, true],
    [{ us_role: 2 }, true],
    [{ us_role: "1" }, false],
    [{}, false],
    [undefined, false],
  ])("userInfo %j: group 常用 shown %s", async (info, shown) => {
    await open(info);
    expect(screen.queryByText("常用") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: "我是员工" }) !== null).toBe(shown);
  });

  it.each([
    ["我是员工", { name: "my_work_win", pageParam: {} }],
    ["修改密码", { name: "my_cpass", pageParam: {} }],
    ["用户协议", { name: "article_show_only_user", pageParam: { art_id: 31 } }],
    ["隐私政策", { name: "article_show_only_user", pageParam: { art_id: 32 } }],
    ["黑名单", { name: "my_blacklist", pageParam: {} }],
    ["注销账号", { name: "my_close", pageParam: {} }],
  ])("%s opens %j", async (entry, target) => {
    const host = await open({ us_role: "2" });
    await tap(entry);
    expect(host.windows.state().at(-1)).toEqual({ ...target, frames: [] });
  });

  // Both replies must lead to the same local result, so a phone that is offline can still sign
  // out.
  it.each([
    ["ended", { json: { ostatus: 1 } }],
    ["not reached", { fail: "offline" }],
  ] as const)(
    "注销退出 ends the session at the back end (%s), empties the store and the session and goes back to the main window",
    async (_case, reply) => {
      const host = await open({ us_role: "1" });
      host.http.route(api("Login/logout"), reply);
      await tap("注销退出");
      const [request] = host.http.requestsTo(api("Login/logout"));
      // The request carries the id and the token, so it has to be built before logout empties the
      // store and the session.
      expect(request).toMatchObject({ fields: { us_id: "7" }, headers: { Authorization: "Bearer tok" } });
      expect(host.store.all()).toEqual({});
      expect(host.secure.get("session_token")).toBeUndefined();
      // Preferences outlive a logout; `isAppUsed` was seeded in `open`.
      expect(host.prefs.get("isAppUsed")).toBe("1");
      expect(windowNames(host)).toEqual(["root"]);
    },
  );
});

describe("the consent in the settings", () => {
  it("withdraws it after the question, signing the phone out; asks it again with the dialog", async () => {
    const host = await open();
    await tap(/个人信息授权/);
    await press(host, "确认撤回");
    expect(host.prefs.get(CONSENT_PREF)).toBe("0");
    expect(host.store.get("us_id")).toBeUndefined();
    expect(windowNames(host)).toEqual(["root"]);
  });

  it("gives it from the dialog when it was declined", async () => {
    const host = await open();
    // Consent changes here from outside the page. `act` flushes the re-render, so the label can be
    // read straight afterwards.
    act(() => setConsent(host, false));
    expect(screen.getByText("未同意")).toBeTruthy();
    await tap(/个人信息授权/);
    expect(screen.getByRole("dialog", { name: "用户协议与隐私政策" })).toBeTruthy();
    await tap("同意");
    expect(host.prefs.get(CONSENT_PREF)).toBe("1");
    expect(screen.getByText("已同意")).toBeTruthy();
  });
});
