/*
 * Drives the new-post form against a fake host: the tests pick pictures, type, tap 保存发布, then read
 * the requests, toasts, dialogs and window stack that result. Most of them mount the form alone
 * with the board's window beneath it. The tests for coming back run the real lists as well, so
 * that their reloads can be counted. The helpers work on the host that `openForm` returns, so it
 * has to be called first.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { artsRequests } from "../../../protocol/Arts";
import { HostError } from "../host/errors";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { hold, press, requestsTo, route, sent, tap, typeInto, windowNames } from "../testing/actions";
import { expectSameLimit } from "../testing/limits";
import { renderFlow } from "../testing/renderFlow";
import { renderPage, settle } from "../testing/renderPage";
import CommunityAddFrm from "./community_add_frm";
import CommunityAddWin from "./community_add_win";
import CommunityFrm from "./community_frm";
import CommunityWin from "./community_win";
import MyCommunityFrm from "./my_community_frm";
import MyCommunityWin from "./my_community_win";

/**
 * The form shows `url` and sends `base64`. Both are built from one name, so a test can follow a
 * picture from the grid into the request.
 */
const picture = (name: string) => ({ url: `blob:${name}`, base64: `/9j/${name}` });

/** The form in its window above the board. */
async function openForm(reply: FakeReply = { json: 1 }) {
  const { host } = await renderPage(CommunityAddFrm, {
    name: "community_add_frm",
    win: "community_add_win",
    before: (h) => {
      // Goes out as the text "7" in `us_id`. The board opened below gives
      // `closeToWin("community_win")` a window to land on.
      h.store.set("us_id", 7);
      h.windows.start();
      h.windows.openWin("community_win");
      route(h, "Arts/addCommunity", reply);
    },
  });
  return host;
}

/**
 * Holds the fields of the publish requests; an empty list proves that a check stopped the form
 * before it sent anything.
 */
const published = (host: FakeHost) => sent(host, "Arts/addCommunity");
const type = (text: string) => typeInto("在这里输入内容...", text);

/** Adds a picture through the sheet and the picker; `outcome` is what the picker answers. */
async function addPicture(host: FakeHost, outcome: ReturnType<typeof picture> | HostError, source = "相册") {
  // The outcome is scripted before the tap, because pressing a source leads straight on to the
  // picker.
  host.picker.scriptPick(outcome);
  await tap("添加图片");
  expect(host.ui.dialog).toMatchObject({ title: "选择图片", buttons: ["图片库", "相机", "相册"] });
  await press(host, source);
}

/**
 * Reads the thumbnails in page order, newest first, which is the reverse of the order they are
 * sent in.
 */
const grid = () =>
  [...document.querySelectorAll<HTMLImageElement>(".post-picked img")].map((img) => img.getAttribute("src"));

describe("the new-post form", () => {
  it("sends the first and third of three pictures after the second is removed, in the order chosen", async () => {
    const host = await openForm();
    for (const name of ["one", "two", "three"]) await addPicture(host, picture(name));
    expect(grid()).toEqual(["blob:three", "blob:two", "blob:one"]);
    expect(host.picker.requests[0]).toEqual({
      source: "album",
      quality: 100,
      targetWidth: 800,
      targetHeight: 800,
      allowEdit: true,
      saveToPhotoAlbum: false,
    });
    // Three remove buttons stand in grid order: three, two, one. Index 1 is the middle one and so
    // removes "two", which leaves "three, one" on screen and "one, three" in the request.
    const removes = screen.getAllByRole("button", { name: "删除" });
    fireEvent.click(removes[1] as HTMLElement);
    await settle();
    expect(grid()).toEqual(["blob:three", "blob:one"]);
    await type("周末放风筝");
    await tap("保存发布");
    expect(published(host)).toEqual([
      { us_id: "7", art_class: "1", art_content: "周末放风筝", "picData[]": ["/9j/one", "/9j/three"] },
    ]);
  });

  it("stops at nine pictures and says so, without asking for a tenth", async () => {
    const host = await openForm();
    for (let i = 1; i <= 9; i++) await addPicture(host, picture(`p${i}`));
    // A plain tap, because `addPicture` would expect the source sheet. With nine pictures held,
    // the form shows its toast and returns before it opens the sheet.
    await tap("添加图片");
    expect(host.ui.dialog).toBeNull();
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "最多9张" });
    expect(grid()).toHaveLength(9);
  });

  it("changes nothing when the sheet or the picker is cancelled", async () => {
    const host = await openForm();
    await addPicture(host, picture("kept"), "相机");
    await tap("添加图片");
    await press(host, "取消");
    await addPicture(host, new HostError("cancelled", "backed out"), "图片库");
    expect(grid()).toEqual(["blob:kept"]);
    // Three taps on 添加图片 lead to only two picker requests: cancelling the sheet ends the pick
    // before a picker is asked. The cancelled library pick was asked for but added nothing.
    expect(host.picker.requests.map((r) => r.source)).toEqual(["camera", "library"]);
  });

  it("publishes once, however often 保存发布 is tapped while the post is on its way", async () => {
    const host = await openForm();
    // Holding the reply keeps the first publish unfinished, so the second tap falls while the form
    // is busy. With an immediate reply the form could already be closed by then, and the test
    // would prove nothing.
    const held = hold(host, "Arts/addCommunity", { json: 1 });
    await type("周末放风筝");
    await tap("保存发布");
    await tap("保存发布");
    held.release();
    await settle();
    expect(published(host)).toHaveLength(1);
    expect(windowNames(host)).toEqual(["root", "community_win"]);
  });

  // Categories are numbered from 1 in button order, so "玩", the third, is sent as "3". Without a
  // tap the form keeps its initial category, 1.
  it.each([
    ["玩", "3"],
    [null, "1"],
  ])("sends the category %s as %s", async (label, art_class) => {
    const host = await openForm();
    if (label) await tap(label);
    await type("好");
    await tap("保存发布");
    expect(published(host).map((f) => f.art_class)).toEqual([art_class]);
  });

  // The form compares the text with the empty string and doesn't trim it. A picture can't stand in
  // for text, while two spaces are enough to publish.
  it("sends nothing for an empty text, pictures or not; spaces are text", async () => {
    const host = await openForm();
    await addPicture(host, picture("one"));
    await tap("保存发布");
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "请输入内容", look: "cross" });
    expect(published(host)).toEqual([]);
    await type("  ");
    await tap("保存发布");
    expect(published(host)).toHaveLength(1);
  });

  it.each([
    [
      "the board, which reads its list again",
      "community_win",
      "Arts/getCommunitys",
      { result: 1, artsData: [] },
    ],
    [
      "my posts, which read theirs again",
      "my_community_win",
      "Arts/getMyCommunity",
      { result: 1, artsData: [] },
    ],
  ] as const)("returns to %s, after 操作成功", async (_, from, list, listReply) => {
    const host = await renderFlow(
      from,
      {
        community_win: CommunityWin,
        community_frm: CommunityFrm,
        my_community_win: MyCommunityWin,
        my_community_frm: MyCommunityFrm,
        community_add_win: CommunityAddWin,
        community_add_frm: CommunityAddFrm,
      },
      (h) => {
        h.store.set("us_id", 7);
        route(h, "Order/order_not_see", { json: {} });
        route(h, list, { json: listReply });
        // The reply is the JSON string "1", not the number, and still has to count as success.
        route(h, "Arts/addCommunity", { text: '"1"' });
      },
    );
    await tap("发布");
    expect(windowNames(host)).toEqual(["root", from, "community_add_win"]);
    // Counted once the form is open, so the list's first load is left out. The difference of
    // exactly one at the end is the reload: my posts are told to reload before the form closes,
    // while the board reads again as it comes back into view.
    const before = requestsTo(host, list).length;
    await type("好");
    await tap("保存发布");
    await settle();
    expect(host.ui.toasts.at(-1)).toMatchObject({ text: "操作成功", look: "check" });
    expect(windowNames(host)).toEqual(["root", from]);
    expect(requestsTo(host, list).length).toBe(before + 1);
  });

  // Two kinds of failure take different paths. A reply that was read but isn't 1 gives a toast,
  // with the server's `msg` if there is one and 网络错误 if not. When no usable reply arrives, `load`
  // yields `undefined` and the form raises an alert instead.
  it.each([
    ["a refusal", { json: 0 }, { text: "网络错误", look: "cross" }, null],
    [
      "a refusal in words",
      { json: { ostatus: 0, msg: "图片格式不正确" } },
      { text: "图片格式不正确", look: "cross" },
      null,
    ],
    ["a transport failure", { fail: "offline" }, undefined, "网络错误，请重试！！"],
    ["a reply that is not JSON", { text: "<html>" }, undefined, "网络错误，请重试！！"],
  ] as [string, FakeReply, object | undefined, string | null][])(
    "keeps the whole form on %s",
    async (_, reply, toast, alert) => {
      const host = await openForm(reply);
      await tap("乐");
      await addPicture(host, picture("one"));
      await type("再试一次");
      await tap("保存发布");
      if (toast) expect(host.ui.toasts.at(-1)).toMatchObject(toast);
      expect(host.ui.dialog?.message ?? null).toBe(alert);
      if (alert) await press(host, "确定");
      expect(windowNames(host)).toEqual(["root", "community_win", "community_add_win"]);
      // The second attempt sends whatever the form still holds. Two equal requests therefore prove
      // that category 4, the text and the picture all survived the failure.
      await tap("保存发布");
      expect(published(host)).toEqual([
        { us_id: "7", art_class: "4", art_content: "再试一次", "picData[]": ["/9j/one"] },
        { us_id: "7", art_class: "4", art_content: "再试一次", "picData[]": ["/9j/one"] },
      ]);
    },
  );
});

describe("the post's text", () => {
  it("takes no more than the back end keeps", async () => {
    await openForm();
    const field = screen.getByLabelText("内容") as HTMLTextAreaElement;
    // Ties the textarea to the `art_content` rule of the request itself, so a limit changed on one
    // side alone shows up here.
    expectSameLimit(field, artsRequests["Arts/addCommunity"].shape.art_content);
  });
});
