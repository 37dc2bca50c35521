/*
 * Builds one seeded app and checks the rows and picture files that seeding leaves behind, both
 * through the repos and by direct queries. The town and area tests share that app, so a record one
 * of them adds stays for those that run later. The area tests put demo coordinates through a
 * point-in-ring helper and compare stored outlines with the constants they came from. The last
 * test needs a database URL: it starts from an unseeded app and runs two seeds against each other.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pinyin } from "pinyin-pro";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isMobile } from "../../../protocol/mobile";
import { type TestApp, testApp } from "../testing";
import { COURIER_AREAS, SERVICE_AREA } from "./demo-area";
import { DEMO_ACCOUNTS, DEMO_USERS } from "./demo-data";
import type { Point } from "./repos/areas";
import { needsSeed, seed } from "./seed";

/** Ray casting, as the app's point-in-polygon test does it. */
function inside(p: Point, ring: readonly Point[]): boolean {
  // Each edge crossed to the east of the point flips the answer, so an odd count means inside. For
  // the square (0,0), (2,0), (2,2), (0,2) and the point (1,1), the edge at lon 2 flips it and the
  // edge at lon 0 does not, which leaves true.
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as Point;
    const b = ring[j] as Point;
    // The latitude test must come first: it is false for a level edge, which keeps the division
    // below from dividing by zero. The repeated end point of a closed ring makes such an edge and
    // so counts for nothing.
    if (
      a.lat > p.lat !== b.lat > p.lat &&
      p.lon < ((b.lon - a.lon) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lon
    )
      hit = !hit;
  }
  return hit;
}

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ seed: true });
});
afterAll(async () => {
  await t.close();
});

describe("the demo town", () => {
  it("holds the articles other screens ask for by id and by type", async () => {
    const byId = async (id: number) => (await t.deps.repos.articles.byId(id))?.at_id;
    // These ids are fixed in the demo data; renumbering an article there breaks this line.
    expect([await byId(15), await byId(31), await byId(121), await byId(124)]).toEqual([1, 9, 9, 9]);
    expect((await t.deps.repos.articles.mainOf(5))?.art_title).toBe("新人见面礼 298");
    expect((await t.deps.repos.articles.mainOf(11))?.art_content).toMatch(/会员/);
    for (const type of [1, 2, 3, 5, 6]) {
      expect((await t.deps.repos.articles.latestOfType(type, 100)).length).toBeGreaterThanOrEqual(3);
    }
  });

  it("prices services by type: members free, except the discounted type 7", async () => {
    const services = await t.db.selectFrom("services").selectAll().execute();
    expect(services.length).toBeGreaterThanOrEqual(24);
    for (const s of services) {
      expect(s.pr_price).toBeGreaterThan(0);
      if (s.pt_id === 7) expect(s.pr_member_price).toBeGreaterThan(0);
      else expect(s.pr_member_price).toBe(0);
      // Strict, so a type 7 service whose member price equals its normal price fails.
      expect(s.pr_member_price).toBeLessThan(s.pr_price);
    }
    expect(new Set(services.map((s) => s.pt_id))).toContain(7);
    const banners = await t.db.selectFrom("service_banners").select("pr_id").execute();
    expect(banners.length).toBe(services.length * 2);
  });

  it("signs in the printed demo accounts with the demo password", async () => {
    for (const account of DEMO_ACCOUNTS) {
      const user = DEMO_USERS.find((u) => u.key === account.key);
      // Fails first when an account key has no user, so the empty fallback below never reaches
      // sign-in.
      expect(user && isMobile(user.mobile)).toBe(true);
      const reply = await t.signIn(user?.mobile ?? "", t.deps.settings.demoPassword);
      expect(reply.ostatus).toBe(1);
    }
    const worker = await t.deps.repos.users.byMobile("18611112222");
    expect(worker?.us_role).toBe(2);
    expect(await t.deps.repos.workers.byUser(worker?.us_id ?? 0)).toBeDefined();
  });

  it("draws every picture it names, as a file under uploads", async () => {
    const paths = [
      ...(await t.db.selectFrom("users").select("us_headimg as p").execute()),
      ...(await t.db.selectFrom("services").select("pr_thumbnail as p").execute()),
      ...(await t.db.selectFrom("service_banners").select("pb_url as p").execute()),
      ...(await t.db.selectFrom("article_pictures").select("ap_url as p").execute()),
      ...(await t.db.selectFrom("merchants").select("sm_log as p").execute()),
      ...(await t.db.selectFrom("articles").select("art_thumbnail as p").execute()),
    ]
      .map((r) => r.p)
      .filter((p) => p !== "");
    // Keeps the loop below from passing merely because the queries returned few or no pictures.
    expect(paths.length).toBeGreaterThan(80);
    for (const path of paths) {
      expect(path).toMatch(/^\/uploads\/demo\/[a-z0-9-]+\.svg$/);
      // The stored path is a URL path, so its prefix is cut before joining:
      // "/uploads/demo/service-1.svg" is looked up as "demo/service-1.svg" under the store's root.
      expect(existsSync(join(t.deps.uploads.root, path.slice("/uploads/".length)))).toBe(true);
    }
  });

  it("keeps ids of new records clear of the seeded ones", async () => {
    const seeded = await t.db.selectFrom("articles").select("art_id").execute();
    // No art_id is given, so the database picks one. Seeded articles bring their own ids, which a
    // sequence does not notice by itself.
    const id = await t.deps.repos.articles.add({
      at_id: 2,
      art_title: "新",
      art_content: "",
      art_pubtime: 0,
    });
    expect(id).toBeGreaterThan(Math.max(...seeded.map((a) => a.art_id)));
    expect(await needsSeed(t.deps)).toBe(false);
  });
});

describe("the demo areas", () => {
  it("outline the service area as a closed ring of 23 points", async () => {
    expect(SERVICE_AREA).toHaveLength(23);
    expect(SERVICE_AREA.at(-1)).toEqual(SERVICE_AREA[0]);
    expect(await t.deps.repos.areas.outline(1)).toEqual(SERVICE_AREA);
  });

  it("lay four separate courier areas inside the service area", async () => {
    expect(COURIER_AREAS.map((a) => a.adClass)).toEqual([2, 3, 4, 5]);
    for (const area of COURIER_AREAS) {
      for (const p of area.points) expect(inside(p, SERVICE_AREA)).toBe(true);
      expect(await t.deps.repos.areas.outline(area.adClass)).toEqual(area.points);
    }
    // The middle of the bounding box, not the centroid: longitudes from 1 to 3 give 2, however the
    // points are spread between them.
    const centre = (ring: readonly Point[]) => ({
      lon: (Math.min(...ring.map((p) => p.lon)) + Math.max(...ring.map((p) => p.lon))) / 2,
      lat: (Math.min(...ring.map((p) => p.lat)) + Math.max(...ring.map((p) => p.lat))) / 2,
    });
    for (const area of COURIER_AREAS) {
      // The filter includes the area itself, so exactly one holder, its own class, is expected.
      // This compares centres only; edges that overlap away from a centre would not show.
      const holders = COURIER_AREAS.filter((other) => inside(centre(area.points), other.points));
      expect(holders.map((h) => h.adClass)).toEqual([area.adClass]);
    }
  });

  it("name saved places inside the area, across the alphabet", async () => {
    const places = await t.db.selectFrom("places").selectAll().execute();
    for (const place of places)
      expect(inside({ lon: place.map_lon, lat: place.map_lat }, SERVICE_AREA)).toBe(true);
    // Takes the first pinyin letter of each name's first character, so a name starting with 和
    // counts under H.
    const letters = new Set(
      places.map((p) => pinyin(p.map_name.slice(0, 1), { pattern: "first", toneType: "none" }).toUpperCase()),
    );
    expect(letters.size).toBeGreaterThanOrEqual(20);
  });
});

describe.skipIf(!process.env.DATABASE_URL)("two dev starts at once on an empty database", () => {
  it("seed it once, and neither fails", async () => {
    const empty = await testApp();
    try {
      const other = await empty.twin();
      // The race may go either way, so the answers are sorted; as strings, "false" comes before
      // "true". Promise.all rejects if either seed throws, which covers the second half of the
      // test's name.
      expect((await Promise.all([seed(empty.deps), seed(other.deps)])).sort()).toEqual([false, true]);
      expect(await empty.deps.repos.users.count()).toBe(DEMO_USERS.length);
    } finally {
      await empty.close();
    }
  });
});
