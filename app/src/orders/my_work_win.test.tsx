/*
 * Tests the way into the worker's window and what happens when it returns to view. The screens
 * come from the app's own registry and run together on a fake host, whose replies are set up
 * before the first render. The number of work_info requests stands for the number of times the
 * frame was mounted.
 */
import { screen, waitFor } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { FakeHost } from "../host/fake";
import type { PageName } from "../pages";
import { screens } from "../screens";
import { renderFlow, requestsTo, route, settle, windowNames } from "../testing";

/** The screens as the app registers them: the doors are tested through the registry, as the app opens them. */
async function registered(...names: PageName[]) {
  // Loads the screens in parallel and returns them keyed by page name; an unregistered name fails
  // here with its own message.
  const entries = await Promise.all(
    names.map(async (name) => {
      const load = screens[name];
      if (!load) throw new Error(`${name} is not registered`);
      return [name, (await load()).default] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/**
 * Both lists answer with ostatus 1 and no rows, so the card's W0012 is the sign that the frame has
 * loaded.
 */
function worker(host: FakeHost) {
  host.store.set("us_id", "7");
  host.store.set("userInfo", { us_role: "2" });
  route(host, "WorkOrder/service_list", { json: { ostatus: 1, ao_data: [] } });
  route(host, "WorkOrder/service_list_true", { json: { ostatus: 1, ao_data: [] } });
  route(host, "WorkOrder/work_info", { json: { wo_number: "W0012" } });
}

/**
 * The frame asks for this once per mount and not on a tab switch, so a second request means a new
 * frame.
 */
const workInfoAsked = (host: FakeHost) => requestsTo(host, "WorkOrder/work_info").length;

describe("my_work_win", () => {
  it("opens from 我是员工 in the settings with its frame under the title", async () => {
    const screens = await registered("my_setting", "my_work_win", "my_work_frm0");
    const host = await renderFlow("my_setting", screens, worker);
    await act(async () => screen.getByRole("button", { name: "我是员工" }).click());
    await settle();
    expect(windowNames(host)).toEqual(["root", "my_setting", "my_work_win"]);
    expect(screen.getByRole("heading", { name: "我的工作" })).toBeTruthy();
    expect(
      host.windows
        .state()
        .at(-1)
        ?.frames.map((f) => f.name),
    ).toEqual(["my_work_frm0"]);
    expect(await screen.findByText("W0012")).toBeTruthy();
  });

  it("lays its frame afresh each time it comes into view, on the tab 待接单", async () => {
    const host = await renderFlow("my_work_win", await registered("my_work_win", "my_work_frm0"), worker);
    await screen.findByText("W0012");
    expect(workInfoAsked(host)).toBe(1);
    await act(async () => screen.getByRole("tab", { name: "推广码" }).click());
    // Covers the window and uncovers it again, which is what makes it come into view a second
    // time.
    await act(async () => host.windows.openWin("my_work_detail"));
    await act(async () => host.windows.pressBack());
    await waitFor(() => expect(workInfoAsked(host)).toBe(2));
    expect(windowNames(host)).toEqual(["root", "my_work_win"]);
    // The tab 推广码 chosen above is gone because the new frame starts with its own state.
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("待接单");
  });
});
