/*
 * Runs the catalogue's console operations against one seeded app and checks each result from the
 * other side: what the app's own catalogue then lists, and what the audit log keeps. The
 * operator's client makes the changes and the admin's client reads the log, so the name in an
 * entry shows who acted. The tests share one database and leave their rows in it, so a later test
 * may meet a service that an earlier one added.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing";
import { type StaffClient, staffSession } from "../testing";

const PICTURE = "/uploads/demo/service-1.svg";
const OTHER = "/uploads/demo/service-2.svg";

/**
 * A row of the audit log. The account's name comes joined to it, and the record before and after
 * is JSON text, with null before for an addition.
 */
interface Entry {
  au_operation: string;
  au_target: string;
  au_before: string | null;
  au_after: string | null;
  au_note: string;
  st_name: string;
}

describe("the catalogue in the console", () => {
  let app: TestApp;
  let operator: StaffClient;
  let admin: StaffClient;
  /** What the app's catalogue lists for a type: names and prices. */
  const listed = async (type: string) =>
    (
      (await app.post("TypeData/productList", { pt_id: type })).json() as {
        pr_name: string;
        pr_price: string;
      }[]
    ).map((s) => `${s.pr_name} ${s.pr_price}`);
  // The tests take the first row as the latest change, so they depend on the log answering newest
  // first.
  const log = async (target: string) => (await admin.post("audit/list", { target })).json().rows as Entry[];

  beforeAll(async () => {
    app = await testApp({ seed: true });
    operator = await staffSession(app, "operator");
    admin = await staffSession(app, "admin");
  });
  afterAll(() => app.close());

  it("adds a service off sale; on sale it shows in the app with its price and member price, each change logged", async () => {
    const saved = await operator.post("services/save", {
      pr_name: "窗帘清洗",
      pt_id: "1",
      pr_price: "66.5",
      pr_member_price: "30",
      pr_thumbnail: PICTURE,
      banners: [PICTURE, OTHER],
      pr_detailed: "<p>上门拆装</p>",
      pr_sort: "0",
    });
    // The later calls and the log's target need the id the save answered.
    const { id } = saved.json();
    expect(saved.json()).toEqual({ ok: true, id: expect.any(Number) });
    expect(await listed("1")).not.toContain("窗帘清洗 66.50");
    expect((await operator.post("services/sale", { id: String(id), on: "1" })).json()).toEqual({ ok: true });
    // It comes first in its type because it was saved with sort 0.
    expect((await listed("1"))[0]).toBe("窗帘清洗 66.50");
    const detail = (await app.post("productDetailed/productDetailed", { pr_id: String(id) })).json() as {
      data: unknown;
      banner: unknown[];
    };
    // The app shows amounts with two decimals: the 66.5 sent comes back as 66.50, and 30 as 30.00.
    expect(detail.data).toMatchObject({
      pr_price: "66.50",
      pr_member_price: "30.00",
      pr_detailed: "<p>上门拆装</p>",
    });
    expect(detail.banner).toHaveLength(2);

    // Two operations on one record, newest first: the sale, then the addition.
    const [sale, add] = await log(`services ${id}`);
    expect([add?.au_operation, add?.au_before, add?.st_name]).toEqual(["services/save", null, operator.name]);
    // The log holds the stored values, so prices are in hundredths: 66.5 is 6650 and 30 is 3000.
    expect(JSON.parse(add?.au_after ?? "")).toMatchObject({
      pr_price: 6650,
      pr_member_price: 3000,
      pr_on_sale: 0,
      banners: [PICTURE, OTHER],
    });
    expect([
      sale?.au_note,
      JSON.parse(sale?.au_before ?? "").pr_on_sale,
      JSON.parse(sale?.au_after ?? "").pr_on_sale,
    ]).toEqual(["上架", 0, 1]);
  });

  it("changes a price in the app at the next load, logging it before and after", async () => {
    const [service] = (await operator.post("services/list")).json().rows;
    // Price and sale state are left out, and the rest of the listed row is sent back, so that the
    // price is the one thing the save changes.
    const { pr_id, pr_price: _shown, pr_on_sale: _sale, ...fields } = service;
    await operator.post("services/save", {
      ...fields,
      pr_id: String(pr_id),
      pt_id: String(fields.pt_id),
      pr_sort: String(fields.pr_sort),
      pr_price: "99.90",
    });
    expect(await listed(String(fields.pt_id))).toContain(`${fields.pr_name} 99.90`);
    const [entry] = await log(`services ${pr_id}`);
    // The listed price is a decimal and the logged one counts hundredths. Rounding is needed
    // because a product such as 19.99 * 100 falls just short of 1999 in floating point.
    expect([JSON.parse(entry?.au_before ?? "").pr_price, JSON.parse(entry?.au_after ?? "").pr_price]).toEqual(
      [Math.round(Number(service.pr_price) * 100), 9990],
    );
  });

  it.each([
    ["a type that does not exist", { pt_id: "999" }, "服务类型不存在"],
    ["a service that does not exist", { pr_id: "999999" }, "服务不存在"],
  ])("refuses %s and logs nothing", async (_case, change, msg) => {
    const before = await log("services");
    // The case's fields are spread last: pt_id replaces the valid type, while pr_id turns the
    // addition into an edit of a missing service.
    const reply = await operator.post("services/save", {
      pr_name: "无效",
      pt_id: "1",
      pr_price: "1",
      pr_member_price: "1",
      pr_thumbnail: PICTURE,
      pr_detailed: "",
      pr_sort: "1",
      ...change,
    });
    expect([reply.status, reply.json()]).toEqual([422, { ok: false, msg }]);
    // Comparing the whole answer, not its length, would also show an entry that had been altered.
    expect(await log("services")).toEqual(before);
  });

  it("adds a service type to the app's catalogue in its order", async () => {
    await operator.post("serviceTypes/save", { pt_name: "新到家", pt_sort: "0" });
    const types = ((await app.post("TypeData/serviceData")).json() as { product_type: { pt_name: string }[] })
      .product_type;
    // Sort 0 puts the new type ahead of the seeded ones.
    expect(types[0]?.pt_name).toBe("新到家");
  });
});
