/*
 * Renders the resource screen with the service types declaration against a stubbed fetch, so
 * everything from the click to the request body runs as real code. List requests are answered at
 * once, whereas a save stays pending until the test answers it, which lets the busy state be
 * observed.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { serviceTypes } from "../../../../protocol/console/resources/catalogue";
import type { StaffMe } from "../../../../protocol/console/staff";
import { ResourceScreen } from "./resourceScreen";

const TYPES = [
  { pt_id: 1, pt_name: "家电维修", pt_sort: 1 },
  { pt_id: 2, pt_name: "生活服务", pt_sort: 2 },
];
const staff = (role: StaffMe["st_role"]): StaffMe => ({
  st_id: 1,
  st_name: role,
  st_role: role,
  must_change: false,
});

/** The back end as the console reaches it: each request recorded, each save held until `answer` is called. */
function backEnd() {
  const saves: URLSearchParams[] = [];
  // Does nothing until a save arrives; each save then replaces it, so an answer goes to the latest
  // one.
  let answer: (reply: unknown) => void = () => {};
  const fetch = vi.fn(async (url: string, init: { body: URLSearchParams }) => {
    const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });
    if (url.endsWith("/list")) return json({ ok: true, rows: TYPES });
    // Stores the body before waiting, so a test can count the requests still unanswered.
    saves.push(init.body);
    return new Promise<Response>((resolve) => {
      answer = (reply) => resolve(json(reply, (reply as { ok: boolean }).ok ? 200 : 422));
    });
  });
  vi.stubGlobal("fetch", fetch);
  // Wrapped in a function so that callers reach the current resolver, not the initial empty one.
  return { saves, answer: (reply: unknown) => answer(reply) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("a declared resource's screen", () => {
  it("lists the records by the declaration's columns, and shows no change to a role that may only read", async () => {
    backEnd();
    render(<ResourceScreen resource={serviceTypes} staff={staff("finance")} />);
    await screen.findByText("家电维修");
    // 操作 is hidden visually but still counts as a column header.
    expect(screen.getAllByRole("columnheader").map((h) => h.textContent)).toEqual(["名称", "排序", "操作"]);
    expect(screen.queryByRole("button", { name: "新增" })).toBeNull();
    expect(screen.getByRole("button", { name: "查看 家电维修" })).toBeTruthy();
  });

  it("holds the form while it is sent: a second 保存 sends nothing, and a refusal is shown in the form", async () => {
    const server = backEnd();
    render(<ResourceScreen resource={serviceTypes} staff={staff("operator")} />);
    fireEvent.click(await screen.findByRole("button", { name: "编辑 家电维修" }));
    fireEvent.input(screen.getByLabelText("名称"), { target: { value: "家电清洗" } });
    const save = screen.getByRole("button", { name: "保存" });
    fireEvent.click(save);
    // Clicked before the first request is answered; the single recorded body below proves that
    // nothing more was sent.
    fireEvent.click(save);
    await screen.findByRole("button", { name: "保存中…" });
    // The numbers of the row come out as text, and the key is added because the record exists
    // already.
    expect(server.saves.map((body) => Object.fromEntries(body))).toEqual([
      { pt_name: "家电清洗", pt_sort: "1", pt_id: "1" },
    ]);
    server.answer({ ok: false, msg: "服务类型不存在" });
    expect((await screen.findByRole("alert")).textContent).toBe("服务类型不存在");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    // The second request must have arrived before it can be answered.
    await waitFor(() => expect(server.saves).toHaveLength(2));
    server.answer({ ok: true, id: 1 });
    expect((await screen.findByText("家电清洗 已保存")).getAttribute("role")).toBe("status");
  });
});
