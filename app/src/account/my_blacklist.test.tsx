/*
 * Checks the list of blocked members from opening to unblocking, including the second read that
 * empties it.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderPage, reply, sent, tap } from "../testing";
import MyBlacklist from "./my_blacklist";

const LIST = { ostatus: 1, list: [{ us_id: 5, us_nickname: "老王", us_headimg: "" }] };

describe("my_blacklist", () => {
  it("lists the blocked members and unblocks one, reading the list again", async () => {
    const { host } = await renderPage(MyBlacklist, {
      name: "my_blacklist",
      before: (h) => {
        h.store.set("us_id", 7);
        // Two answers in order: the list on opening, then the empty one read after unblocking.
        reply(h, "Arts/blockList", { json: LIST }, { json: { ostatus: 1, list: [] } });
        reply(h, "Arts/unblock", { json: 1 });
      },
    });
    expect(screen.getByText("老王")).toBeTruthy();
    await tap("解除屏蔽");
    // Both ids are stored or received as numbers and sent as text.
    expect(sent(host, "Arts/unblock")).toEqual([{ us_id: "7", blocked_id: "5" }]);
    expect(host.ui.toasts.at(-1)?.text).toBe("已解除屏蔽");
    expect(screen.getByText("暂无屏蔽的用户")).toBeTruthy();
  });
});
