/*
 * Renders the board window on a fake host and checks its tabs, its list frame, its tab bar and the
 * windows it opens. The chosen tab is followed through the store key community_show_cls, which the
 * list frame reads too, so the stored number matters as much as the marked tab.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { route, windowNames } from "../testing/actions";
import { renderPage, settle } from "../testing/renderPage";
import CommunityWin from "./community_win";

/**
 * The one count above zero is what the red dot test relies on; it is a string on purpose of the
 * check, while the others are numbers.
 */
const COUNTS = { not_over_count: 0, not_evaluate_count: 0, at_work_count: "2", comment_log_count: 0 };

async function openWindow(signedIn = true) {
  const rendered = await renderPage(CommunityWin, {
    name: "community_win",
    // A tab is stored beforehand so that the first test can see it replaced on opening.
    before: (host) => {
      if (signedIn) host.store.set("us_id", 7);
      // What the last visit chose.
      host.store.set("community_show_cls", "4");
      route(host, "Order/order_not_see", { json: COUNTS });
      route(host, "Arts/getCommunitys", { json: { result: 1, artsData: [] } });
    },
  });
  await settle();
  return rendered;
}

/**
 * Returns every selected tab, so comparing with a single name also proves that no second tab is
 * marked.
 */
const selected = () => screen.getAllByRole("tab").filter((t) => t.getAttribute("aria-selected") === "true");

describe("the board window", () => {
  it("opens on 精华 whatever the last visit chose, with its list frame between the tabs and the tab bar", async () => {
    const { host } = await openWindow();
    expect(host.store.get("community_show_cls")).toBe(1);
    expect(selected().map((t) => t.textContent)).toEqual(["精华"]);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["精华", "吃", "喝", "玩", "乐"]);
    expect(
      host.windows
        .state()
        .at(-1)
        ?.frames.map((f) => f.name),
    ).toEqual(["community_frm"]);
  });

  // Tabs are stored by place, counted from 1, so 玩 gives 4. Opening has already replaced the
  // earlier "4" with 1, so this number can come only from the click.
  it("stores the tab chosen", async () => {
    const { host } = await openWindow();
    fireEvent.click(screen.getByRole("tab", { name: "玩" }));
    await settle();
    expect(host.store.get("community_show_cls")).toBe(4);
    expect(selected().map((t) => t.textContent)).toEqual(["玩"]);
  });

  // Nobody is signed in here, yet VIP must lead to my_rights and not to login_win.
  it("marks its own tab, shows the red dot and opens VIP without the sign-in gate", async () => {
    const { host } = await openWindow(false);
    const current = screen.getByRole("button", { current: "page" });
    expect(current.textContent).toContain("Brindell圈");
    expect(screen.getByRole("button", { name: /有新订单/ })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^VIP/ }));
    await settle();
    expect(windowNames(host)).toEqual(["root", "community_win", "my_rights"]);
  });

  it("opens the new-post form from the camera and closes on a right swipe", async () => {
    const { host } = await openWindow();
    fireEvent.click(screen.getByRole("button", { name: "发布" }));
    await settle();
    expect(windowNames(host)).toEqual(["root", "community_win", "community_add_win"]);
    // The first swipe closes the new-post form and the second the board itself.
    await act(async () => host.windows.swipeRight());
    await act(async () => host.windows.swipeRight());
    expect(windowNames(host)).toEqual(["root"]);
  });
});
