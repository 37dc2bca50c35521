/*
 * Checks the personal information page against a fake host: what it shows from the stored
 * `userInfo`, how a new avatar is picked and uploaded, and when a nickname is saved. The page
 * shows the stored record without a request, so a request seen in these tests comes from an action
 * of the user.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { loginRequests } from "../../../protocol/Login";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import { FAKE_PICTURE, FAKE_PICTURE_BASE64 } from "../host/picker/fake";
import { expectSameLimit, press, renderPage, reply, sent, settle, tap, typeInto } from "../testing";
import MyInfo from "./my_info";

const INFO = {
  ostatus: 1,
  us_nickname: "小林",
  us_mobile: "13812345678",
  us_headimg: "/uploads/face-7.jpg",
  us_service_address: "Brindell镇 梧桐路 8 号",
};

/**
 * Passing null leaves `userInfo` unset while the user id is still stored, which is the case of a
 * page opened before any record arrived.
 */
async function open(info: Record<string, unknown> | null = INFO) {
  const { host } = await renderPage(MyInfo, {
    name: "my_info",
    before: (h) => {
      h.store.set("us_id", 7);
      if (info) h.store.set("userInfo", info as never);
    },
  });
  return host;
}

/**
 * Uses a query that may return null, because the page has no avatar image when no record is
 * stored.
 */
const avatar = () => screen.queryByRole("img", { name: "我的头像" }) as HTMLImageElement | null;
const nickname = () => screen.getByLabelText("用户名") as HTMLInputElement;

describe("my_info shows the stored user information", () => {
  it("fills avatar, nickname, number and address", async () => {
    await open();
    expect(avatar()?.getAttribute("src")).toBe("/uploads/face-7.jpg");
    expect(nickname().value).toBe("小林");
    expect(screen.getByText("13812345678")).toBeTruthy();
    expect(screen.getByText("Brindell镇 梧桐路 8 号")).toBeTruthy();
  });

  it("stays empty without a stored record", async () => {
    await open(null);
    expect(avatar()).toBeNull();
    expect(nickname().value).toBe("");
  });
});

describe("my_info avatar", () => {
  // Opens the sheet, checks its full content and then presses one button, so each avatar test also
  // covers the sheet.
  async function chooseSource(host: FakeHost, button: string) {
    await tap(/^头像/);
    expect(host.ui.dialog).toMatchObject({
      kind: "actionSheet",
      title: "选择图片",
      buttons: ["图片库", "相机", "相册"],
      cancelTitle: "取消",
    });
    await press(host, button);
  }

  it.each([
    ["图片库", "library"],
    ["相机", "camera"],
    ["相册", "album"],
  ])("%s picks from the %s at 400×400, quality 50, shows it and sends it", async (button, source) => {
    const host = await open();
    await chooseSource(host, button);
    expect(host.picker.requests).toEqual([
      { source, quality: 50, targetWidth: 400, targetHeight: 400, allowEdit: true, saveToPhotoAlbum: false },
    ]);
    // The picture comes back in two forms: its address is put on screen, and its base64 data is
    // what the server receives.
    expect(avatar()?.getAttribute("src")).toBe(FAKE_PICTURE.url);
    expect(sent(host, "Arts/changeFace")).toEqual([{ us_id: "7", picData: FAKE_PICTURE_BASE64 }]);
  });

  it("keeps the new picture when the upload fails", async () => {
    const host = await open();
    // The route is made to fail before the pick, since the upload follows the choice directly. The
    // new picture stays on screen and no toast reports the failure.
    reply(host, "Arts/changeFace", { fail: "offline" });
    await chooseSource(host, "相机");
    await settle();
    expect(avatar()?.getAttribute("src")).toBe(FAKE_PICTURE.url);
    expect(host.ui.toasts).toEqual([]);
  });

  it("cancelling the sheet or the picker changes nothing and sends nothing", async () => {
    const host = await open();
    await chooseSource(host, "取消");
    expect(host.picker.requests).toEqual([]);
    // Two cancellations are covered. The first ends at the sheet, so the picker is not asked; the
    // second reaches the picker, which rejects with `cancelled`, hence exactly one picker request
    // below.
    host.picker.scriptPick(new HostError("cancelled"));
    await chooseSource(host, "相册");
    expect(host.picker.requests).toHaveLength(1);
    expect(avatar()?.getAttribute("src")).toBe("/uploads/face-7.jpg");
    expect(host.http.requests).toEqual([]);
  });
});

describe("my_info nickname", () => {
  // Typing by itself does not save, so the change event that a browser fires on leaving an edited
  // field is sent by hand.
  async function commit(text: string) {
    await typeInto(nickname(), text);
    fireEvent.change(nickname());
    await settle();
  }

  // The server answers with a bare value: 1 and "1" both mean saved. An object with `ostatus` 1, a
  // success elsewhere, counts as a failure here.
  it.each([
    [1, "check", "修改成功"],
    ["1", "check", "修改成功"],
    [0, "cross", "网络异常"],
    [{ ostatus: 1 }, "cross", "网络异常"],
  ])("saved when the field is left after a change; answer %j → %s", async (answer, look, text) => {
    const host = await open();
    reply(host, "Login/saveNickname", { json: answer });
    await commit("林小");
    expect(sent(host, "Login/saveNickname")).toEqual([{ us_id: "7", us_nickname: "林小" }]);
    expect(host.ui.toasts.map((t) => [t.look, t.text])).toEqual([[look, text]]);
  });

  it("sends an empty nickname too; a transport failure shows nothing", async () => {
    const host = await open();
    reply(host, "Login/saveNickname", { fail: "offline" });
    // Clearing the name is a change like any other and is sent as an empty string.
    await commit("");
    expect(sent(host, "Login/saveNickname")).toEqual([{ us_id: "7", us_nickname: "" }]);
    expect(host.ui.toasts).toEqual([]);
  });

  it("typing alone sends nothing", async () => {
    const host = await open();
    await typeInto(nickname(), "新名字");
    expect(host.http.requests).toEqual([]);
  });
});

describe("my_info nickname", () => {
  it("takes no longer name than the back end keeps", async () => {
    await open();
    // Compares the field's limit with the one in the request schema, so changing either alone
    // makes this fail.
    expectSameLimit(nickname(), loginRequests["Login/saveNickname"].shape.us_nickname);
  });
});
