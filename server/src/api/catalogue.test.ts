/*
 * Exercises the read-only catalogue and map operations: service types, the services of a type, a
 * service's detail page and the points and places of the map. Requests go through `json`, which
 * posts an operation by name and parses the answer, except where an unknown service must answer
 * with an empty body. One seeded app is built for the whole run and not reset between tests, which
 * works as long as the tests added here only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OperationName } from "../../../protocol";
import { SERVICE_AREA } from "../db/demo-area";
import { type TestApp, testApp } from "../testing";

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: true });
});
afterAll(async () => {
  await t.close();
});

/**
 * Sends no token, so the operations tested here must answer someone who is not signed in. The
 * result is untyped; each caller casts it to the shape it checks.
 */
const json = async (name: OperationName, fields: Record<string, string> = {}) =>
  (await t.post(name, fields)).json();

describe("TypeData", () => {
  it("lists the service types in display order", async () => {
    const { product_type } = (await json("TypeData/serviceData")) as { product_type: unknown[] };
    // Only the first two types are pinned by position. Type 7 is looked for anywhere in the list,
    // so types added after these two do not break the test.
    expect(product_type.slice(0, 2)).toEqual([
      { pt_id: 1, pt_name: "家电维修" },
      { pt_id: 2, pt_name: "水电维修" },
    ]);
    expect(product_type).toContainEqual({ pt_id: 7, pt_name: "生活服务" });
  });

  it("lists a type's services with the non-member price as yuan text and absolute pictures", async () => {
    const list = (await json("TypeData/productList", { pt_id: "7" })) as Record<string, unknown>[];
    expect(list.map((s) => s.pr_name)).toContain("衣物洗护");
    expect(list.find((s) => s.pr_name === "衣物洗护")).toMatchObject({
      pr_price: "50.00",
      pr_thumbnail: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/demo\/service-\d+\.svg$/),
    });
  });

  // A lenient number parser would read "1 or 1=1" as 1 and list the services of type 1, which has
  // some, so the empty list proves the whole text is checked.
  it.each(["", "0", "abc", "1 or 1=1", "999"])("answers an empty list for the type %j", async (pt_id) => {
    expect(await json("TypeData/productList", { pt_id })).toEqual([]);
  });
});

describe("productDetailed", () => {
  // Finds the id by name, so the tests do not depend on the numbers the seed hands out. A name
  // missing from the list becomes the text "undefined" and shows up only as a failure of the
  // detail request.
  const idOf = async (type: string, name: string) => {
    const list = (await json("TypeData/productList", { pt_id: type })) as {
      pr_id: number;
      pr_name: string;
    }[];
    return String(list.find((s) => s.pr_name === name)?.pr_id);
  };

  it("answers pictures, both prices, the description and the ratings newest first", async () => {
    const detail = (await json("productDetailed/productDetailed", {
      pr_id: await idOf("1", "空调清洗"),
    })) as {
      banner: { pb_url: string }[];
      data: Record<string, unknown>;
      evaluate: Record<string, unknown>[];
    };
    expect(detail.banner).toHaveLength(2);
    expect(detail.banner[0]?.pb_url).toMatch(
      /^http:\/\/localhost:80\/uploads\/demo\/service-\d+-banner-1\.svg$/,
    );
    expect(detail.data).toMatchObject({ pr_name: "空调清洗", pr_price: "88.00", pr_member_price: "0.00" });
    expect(detail.data.pr_detailed).toContain("<strong>服务内容</strong>");
    expect(detail.evaluate.map((e) => [e.us_nickname, e.ev_star_count])).toEqual([
      ["陈小美", 5],
      ["刘阿姨", 4],
    ]);
    // The time stops at the minute: the anchors accept a form like "2024-05-01 09:30" and reject
    // one with seconds.
    expect(detail.evaluate[0]?.ev_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it("sends null for a service without description and no ratings as an empty list", async () => {
    const detail = (await json("productDetailed/productDetailed", {
      pr_id: await idOf("1", "热水器维修"),
    })) as {
      data: { pr_detailed: unknown };
      evaluate: unknown[];
    };
    expect(detail.data.pr_detailed).toBeNull();
    expect(detail.evaluate).toEqual([]);
  });

  it.each(["", "999", "x"])("answers empty text for the service %j", async (pr_id) => {
    // Compares the raw text because an empty body cannot be parsed as JSON.
    expect((await t.post("productDetailed/productDetailed", { pr_id })).text).toBe("");
  });
});

describe("Map", () => {
  it("answers the service area's 23 points in drawing order", async () => {
    expect(await json("Map/getArea", { ad_class: "1" })).toEqual({ result: 1, areadata: SERVICE_AREA });
    expect(SERVICE_AREA).toHaveLength(23);
    // The last point repeats the first, so a line drawn through all 23 closes on itself.
    expect(SERVICE_AREA[22]).toEqual(SERVICE_AREA[0]);
  });

  // "1;drop" must not be read as class 1, which does have an area.
  it.each(["9", "", "1;drop"])("answers result 0 for the area class %j", async (ad_class) => {
    expect(await json("Map/getArea", { ad_class })).toEqual({ result: 0, areadata: [] });
  });

  it("lists the saved places", async () => {
    const places = (await json("Map/getMap")) as { map_name: string; map_lon: number; map_lat: number }[];
    expect(places).toHaveLength(23);
    expect(places[0]).toEqual({ map_name: "安居苑", map_lon: 120.2068, map_lat: 30.2601 });
  });
});
