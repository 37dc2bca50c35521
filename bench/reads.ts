// The back end's reads against their floors, at 100 connections: `Arts/getArticles` and a
// user-scoped `Order/self_order` on the production start (one process), beside a hand-written
// node:http + better-sqlite3 server giving the same replies and a bare node:http server; then the
// production start with one process per core against one process; then `self_order` and
// `getReplys` with 10, 1,000 and 10,000 rows.
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { apiPath } from "../protocol";
import { describeLoad, type Load, load, loadEach, share, type Target } from "./lib/load";
import { buildServer, type Running, startBaseline, startProduction } from "./server/production";
import { percentile, startServer } from "./server/start";

/**
 * Both halves of the bench work on one SQLite file in a temporary folder, which a dev start seeds
 * first. The one-process figures are kept in `oneProcess`, so that the later run with one process
 * per core can be set against them. The growth part then writes rows straight into the file while
 * no production server runs, and times single requests against a new start. Servers put in
 * `running` are stopped at the end, and the folder is removed even when a step throws.
 */
const FORM = { "content-type": "application/x-www-form-urlencoded" };

const data = await mkdtemp(join(tmpdir(), "taluno-bench-reads-"));
const running: Running[] = [];
try {
  // The demo town, seeded by a dev start, and a signed-in member.
  const dev = await startServer({ data, env: { SCRYPT_LOG_N: "10" } });
  // `us_id` and `token` belong together in the later requests: the hand-written server answers 401
  // when the form's `us_id` is not that of the token's session.
  const member = JSON.parse(
    await dev.post("login/login", { mobile: "13912345678", password: "brindell2024", regid: "" }),
  ) as { us_id: number; token: string };
  dev.stop();
  // Must come before the first `startProduction`, which runs the compiled
  // `dist-server/cluster.js`.
  await buildServer();
  const file = join(data, "taluno.sqlite");

  const server = await startProduction({ data, processes: 1 });
  const direct = await startBaseline("direct", file);
  const bare = await startBaseline("bare");
  running.push(server, direct, bare);

  // One request shape for every server, so that loads of the same read differ only in their
  // origin.
  const target = (origin: string, name: string, fields: Record<string, string>, token?: string): Target => ({
    url: `${origin}${apiPath(name)}`,
    headers: { ...FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  // `po_status` in the form is the number of a list, not an order's status: in the hand-written
  // server 1 picks the unfinished orders, whose own status is 1 or 2.
  const reads: [string, Record<string, string>, string | undefined][] = [
    ["Arts/getArticles", {}, undefined],
    ["Order/self_order", { us_id: String(member.us_id), po_status: "1" }, member.token],
  ];

  const oneProcess: { read: (typeof reads)[number]; figures: Load }[] = [];
  for (const read of reads) {
    const [name, fields, token] = read;
    // The same reply from both, but for the origin of the picture URLs.
    const reply = async (origin: string) => {
      const t = target(origin, name, fields, token);
      const response = await fetch(t.url, { method: "POST", headers: t.headers, body: t.body });
      return (await response.text())
        .replaceAll(origin.replace("127.0.0.1", "localhost"), "")
        .replaceAll(origin, "");
    };
    const [ours, theirs] = [await reply(server.origin), await reply(direct.origin)];
    // The rates compare only if both servers do the same work. The check is on the text, so key
    // order and `"1"` against `1` count as differences too.
    if (ours !== theirs) throw new Error(`${name}: the hand-written reply differs:\n${ours}\n${theirs}`);

    // The results are taken by position, so this order must match the names on the left.
    const [ourLoad, direct_, bare_] = await loadEach(
      [server, direct, bare].map((s) => target(s.origin, name, fields, token)),
    );
    if (!ourLoad || !direct_ || !bare_) throw new Error("a load did not run");
    oneProcess.push({ read, figures: ourLoad });
    console.log(
      `${name} at 100 connections (median of three rounds each): back end ${describeLoad(ourLoad)}; hand-written ${describeLoad(direct_)}; bare node:http ${describeLoad(bare_)}`,
    );
    console.log(
      `${name}: back end at ${share(ourLoad, direct_)} of the hand-written server, ${share(ourLoad, bare_)} of bare node:http`,
    );
  }

  // The production start: one process per core against one process, for both reads. At 100
  // connections one process can keep each waiting no less than 100 replies' time: the p99 goals are
  // for the production start.
  await server.stop();
  const cluster = await startProduction({ data, processes: 0 });
  running.push(cluster);
  for (const {
    read: [name, fields, token],
    figures: one,
  } of oneProcess) {
    // Only the many-process load runs here; the one-process side is the figure kept from the first
    // loop.
    const many = await load(target(cluster.origin, name, fields, token));
    console.log(
      `production start, ${name} at 100 connections: one process per core (${availableParallelism()}) ${describeLoad(many)}; one process ${describeLoad(one)}; ${(many.rate / one.rate).toFixed(2)}× of one process`,
    );
  }
  // Stopped before the inserts below, as SQLite lets only one connection write at a time.
  await cluster.stop();

  // Growth: one user's orders and one article's comments of each size, read one request at a time.
  const db = new SQLite(file);
  // In WAL mode a reader that still has the file open, as `direct` does, does not block these
  // writes.
  db.pragma("journal_mode = WAL");
  const sizes = [10, 1000, 10_000];
  // Each size gets its own user and article, so that no size's rows show up in another's reply.
  const people = sizes.map((rows, i) => {
    const token = randomBytes(32).toString("base64url");
    // The session row below stands in for a sign-in, so the password can stay empty. `pluck` makes
    // `get` return the bare `us_id` instead of a row object.
    const userId = Number(
      db
        .prepare(
          "insert into users (us_mobile, us_password, us_member_code, us_nickname, us_created_at) values (?, '', ?, ?, ?) returning us_id",
        )
        .pluck()
        .get(`1990000000${i}`, `bench-${rows}`, `bench-${rows}`, Date.now()),
    );
    // The table holds the SHA-256 hex of the token, the form in which `direct` looks it up as
    // well; the token itself is kept only for the requests. The session lasts 86,400,000 ms, one
    // day.
    db.prepare(
      "insert into sessions (us_id, ss_token_hash, ss_created_at, ss_expires_at) values (?, ?, ?, ?)",
    ).run(userId, createHash("sha256").update(token).digest("hex"), Date.now(), Date.now() + 86_400_000);
    // `n` counts from 1 to `rows` inside SQLite: for 10 rows the last step starts at 9 and gives
    // 10. Type 1 and status 2 put every order in the list that the bench asks for, and the user id
    // keeps order numbers of different sizes apart.
    db.prepare(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
       insert into orders (po_order_no, us_id, po_type, pr_id, po_name, po_price, po_really_price, po_status, po_assign_status, po_create_time)
       select 'bench-' || ? || '-' || i, ?, 1, 1, '服务' || i, 5000, 5000, 2, 1, i * 1000 from n`,
    ).run(rows, userId, userId);
    const articleId = Number(
      db
        .prepare(
          "insert into articles (at_id, art_title, art_content, art_thumbnail, art_pubtime) values (3, ?, '', '', ?) returning art_id",
        )
        .pluck()
        .get(`bench-${rows}`, Date.now()),
    );
    db.prepare(
      `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
       insert into comments (art_id, us_id, ac_msg, ac_pubtime) select ?, ?, '评论' || i, i * 1000 from n`,
    ).run(rows, articleId, member.us_id);
    // Comments whose id is a multiple of ten get one reply, dated 1 ms after the comment. With ids
    // that run on without gaps, 10, 1,000 and 10,000 comments get 1, 100 and 1,000 replies.
    db.prepare(
      `insert into replies (ac_id, us_id, acr_toreply, acr_msg, acr_pubtime)
       select ac_id, ?, ?, '回复', ac_pubtime + 1 from comments where art_id = ? and ac_id % 10 = 0`,
    ).run(member.us_id, userId, articleId);
    return { rows, userId, token, articleId };
  });
  // The writing connection is closed before the next production start opens the file.
  db.close();

  const grown = await startProduction({ data, processes: 1 });
  running.push(grown);
  for (const { rows, userId, token, articleId } of people) {
    for (const [name, fields, withToken] of [
      ["Order/self_order", { us_id: String(userId), po_status: "1" }, token],
      ["Arts/getReplys", { art_id: String(articleId) }, undefined],
    ] as const) {
      const t = target(grown.origin, name, fields, withToken);
      const times: number[] = [];
      let bytes = 0;
      let sent = "";
      // The first five requests warm the server up and are not counted, which leaves 20 times.
      // `percentile` then takes index 19 for p99, the slowest of them, and index 10 for the
      // median.
      for (let i = 0; i < 25; i++) {
        const at = performance.now();
        const response = await fetch(t.url, {
          method: "POST",
          headers: { ...t.headers, "accept-encoding": "br, gzip" },
          body: t.body,
        });
        // `fetch` has already decompressed the body, so this is the size of the JSON, while
        // `content-length` below counts the bytes sent.
        bytes = (await response.arrayBuffer()).byteLength;
        const encoding = response.headers.get("content-encoding");
        // A reply compressed as a stream has no length to tell.
        const length = response.headers.get("content-length");
        const size = encoding && length ? `${(Number(length) / 1000).toFixed(1)} kB ` : "";
        sent = encoding ? `${size}sent as ${encoding}` : "sent uncompressed";
        if (i >= 5) times.push(performance.now() - at);
      }
      console.log(
        `${name} with ${rows.toLocaleString("en")} rows: median ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms (one request at a time, ${(bytes / 1000).toFixed(1)} kB of JSON, ${sent})`,
      );
    }
  }
} finally {
  // The servers go before the folder, since they work on files inside it.
  for (const server of running) await server.stop();
  await rm(data, { recursive: true, force: true });
}
