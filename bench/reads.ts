// The back end's reads against their floors, at 100 connections sending `Accept-Encoding` as a
// phone does: `Arts/getArticles`, the demo member's `Order/self_order` (4 orders) and a resident's
// with 100 orders (60 of them under "未完成"), on the production start (one process), beside a
// hand-written node:http + better-sqlite3 server giving the same replies (uncompressed) and a bare
// node:http server, in alternating rounds; what compression costs the 100-order read; `self_order`
// with 1,000 orders at 100 connections against the hand-written server; the production start with
// one process per core against one process; then `self_order` and `getReplys` with 10, 1,000 and
// 10,000 rows, one request at a time.
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { apiPath } from "../protocol";
import { describeLoad, type Load, load, loadEach, share, type Target, tail } from "./lib/load";
import { quick } from "./lib/quick";
import { buildServer, type Running, startBaseline, startProduction } from "./server/production";
import { percentile, startServer } from "./server/start";

const FORM = { "content-type": "application/x-www-form-urlencoded" };
/** What every phone's browser sends. */
const PHONE = { "accept-encoding": "gzip, deflate, br" };

/**
 * A resident with a session and `orders` service orders, the first `unfinished` of them paid and
 * waiting (list 1, "未完成"), the others finished; newest last.
 */
function addResident(db: SQLite.Database, name: string, orders: number, unfinished: number) {
  const token = randomBytes(32).toString("base64url");
  const userId = Number(
    db
      .prepare(
        "insert into users (us_mobile, us_password, us_member_code, us_nickname, us_created_at) values (?, '', ?, ?, ?) returning us_id",
      )
      .pluck()
      .get(
        `199${String(db.prepare("select count(*) from users").pluck().get()).padStart(8, "0")}`,
        name,
        name,
        Date.now(),
      ),
  );
  db.prepare(
    "insert into sessions (us_id, ss_token_hash, ss_created_at, ss_expires_at) values (?, ?, ?, ?)",
  ).run(userId, createHash("sha256").update(token).digest("hex"), Date.now(), Date.now() + 86_400_000);
  db.prepare(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
     insert into orders (po_order_no, us_id, po_type, pr_id, po_name, po_price, po_really_price, po_status, po_assign_status, po_create_time)
     select 'bench-' || ? || '-' || i, ?, 1, 1, '服务' || i, 5000, 5000, case when i <= ? then 2 else 3 end,
            case when i <= ? then 1 else 3 end, i * 1000 from n`,
  ).run(orders, userId, userId, unfinished, unfinished);
  return { userId, token };
}

const data = await mkdtemp(join(tmpdir(), "taluno-bench-reads-"));
const running: Running[] = [];
try {
  // The demo town, seeded by a dev start, and a signed-in member.
  const dev = await startServer({ data, env: { SCRYPT_LOG_N: "10" } });
  const member = JSON.parse(
    await dev.post("login/login", { mobile: "13912345678", password: "brindell2024", regid: "" }),
  ) as { us_id: number; token: string };
  dev.stop();
  await buildServer();
  const file = join(data, "taluno.sqlite");
  const seeded = new SQLite(file);
  seeded.pragma("journal_mode = WAL");
  const resident = addResident(seeded, "bench-resident", 100, 60);
  const many = addResident(seeded, "bench-many", 1000, 1000);
  seeded.close();

  const server = await startProduction({ data, processes: 1 });
  const direct = await startBaseline("direct", file);
  const bare = await startBaseline("bare");
  running.push(server, direct, bare);

  const target = (
    origin: string,
    name: string,
    fields: Record<string, string>,
    token?: string,
    headers: Record<string, string> = {},
  ): Target => ({
    url: `${origin}${apiPath(name)}`,
    headers: { ...FORM, ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  interface Read {
    label: string;
    name: string;
    fields: Record<string, string>;
    token?: string;
    /** The least share of the hand-written server's rate, and the most of its p99, where the read has goals. */
    goal?: { share: number; tail: number };
  }
  const reads: Read[] = [
    { label: "Arts/getArticles", name: "Arts/getArticles", fields: {} },
    {
      label: "Order/self_order (the demo member's 4 orders)",
      name: "Order/self_order",
      fields: { us_id: String(member.us_id), po_status: "1" },
      token: member.token,
    },
    {
      label: "Order/self_order (100 orders, 60 listed)",
      name: "Order/self_order",
      fields: { us_id: String(resident.userId), po_status: "1" },
      token: resident.token,
      goal: { share: 85, tail: 1.2 },
    },
  ];
  const targetOf = (origin: string, read: Read, headers: Record<string, string> = PHONE) =>
    target(origin, read.name, read.fields, read.token, headers);

  const oneProcess: { read: Read; figures: Load }[] = [];
  for (const read of reads) {
    // The same reply from both, but for the origin of the picture URLs.
    const reply = async (origin: string) => {
      const t = targetOf(origin, read, {});
      const response = await fetch(t.url, { method: "POST", headers: t.headers, body: t.body });
      return (await response.text())
        .replaceAll(origin.replace("127.0.0.1", "localhost"), "")
        .replaceAll(origin, "");
    };
    const [ours, theirs] = [await reply(server.origin), await reply(direct.origin)];
    if (ours !== theirs)
      throw new Error(`${read.label}: the hand-written reply differs:\n${ours}\n${theirs}`);

    const [ourLoad, direct_, bare_] = await loadEach(
      [server, direct, bare].map((s) => targetOf(s.origin, read)),
    );
    if (!ourLoad || !direct_ || !bare_) throw new Error("a load did not run");
    oneProcess.push({ read, figures: ourLoad });
    console.log(
      `${read.label} at 100 connections (median of alternating rounds): back end ${describeLoad(ourLoad)}; hand-written ${describeLoad(direct_)}; bare node:http ${describeLoad(bare_)}`,
    );
    const goals = read.goal ? ` (goals ≥ ${read.goal.share} %, ≤ ${read.goal.tail}×)` : "";
    console.log(
      `${read.label}: back end at ${share(ourLoad, direct_)} of the hand-written server, ${tail(ourLoad, direct_)}${goals}; ${share(ourLoad, bare_)} of bare node:http`,
    );
  }

  // What compression costs: the 100-order read with the phone's Accept-Encoding and without one.
  const hundred = reads[2] as Read;
  const [compressed, identity] = await loadEach([
    targetOf(server.origin, hundred),
    targetOf(server.origin, hundred, {}),
  ]);
  if (!compressed || !identity) throw new Error("a load did not run");
  console.log(
    `${hundred.label}, compressed as a phone takes it ${describeLoad(compressed)}; uncompressed ${describeLoad(identity)}: compression costs ${((1 - compressed.rate / identity.rate) * 100).toFixed(0)} % of the throughput (goal ≤ 15 %)`,
  );

  // A resident with 1,000 orders: no request waits long behind another's long reply.
  const thousand: Read = {
    label: "Order/self_order (1,000 orders)",
    name: "Order/self_order",
    fields: { us_id: String(many.userId), po_status: "1" },
    token: many.token,
  };
  const [ourThousand, theirThousand] = await loadEach(
    [server, direct].map((s) => targetOf(s.origin, thousand)),
  );
  if (!ourThousand || !theirThousand) throw new Error("a load did not run");
  console.log(
    `${thousand.label} at 100 connections: back end ${describeLoad(ourThousand)}; hand-written ${describeLoad(theirThousand)}; back end at ${share(ourThousand, theirThousand)} of its rate, ${tail(ourThousand, theirThousand)} (goal ≤ 1.5×)`,
  );

  // What the one-process production start holds after the loads: its primary, which only starts and
  // replaces server processes, and the server process.
  const { own, children } = await server.memory();
  const handWritten = (await direct.memory()).own;
  console.log(
    `memory after the loads: the one-process production start's primary ${own.toFixed(0)} MB, its server process ${children.map((mb) => `${mb.toFixed(0)} MB`).join(", ")}; the hand-written server ${handWritten.toFixed(0)} MB (run through tsx)`,
  );

  // The production start: one process per core against one process, for both reads. At 100
  // connections one process can keep each waiting no less than 100 replies' time: the p99 goals are
  // for the production start.
  await server.stop();
  const cluster = await startProduction({ data, processes: 0 });
  running.push(cluster);
  for (const { read, figures: one } of oneProcess) {
    const all = await load(targetOf(cluster.origin, read));
    console.log(
      `production start, ${read.label} at 100 connections: one process per core (${availableParallelism()}) ${describeLoad(all)}; one process ${describeLoad(one)}; ${(all.rate / one.rate).toFixed(2)}× of one process`,
    );
  }
  await cluster.stop();

  // Growth: one user's orders and one article's comments of each size, read one request at a time.
  const db = new SQLite(file);
  db.pragma("journal_mode = WAL");
  const sizes = [10, 1000, 10_000];
  const people = sizes.map((rows) => {
    const { userId, token } = addResident(db, `bench-${rows}`, rows, rows);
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
    db.prepare(
      `insert into replies (ac_id, us_id, acr_toreply, acr_msg, acr_pubtime)
       select ac_id, ?, ?, '回复', ac_pubtime + 1 from comments where art_id = ? and ac_id % 10 = 0`,
    ).run(member.us_id, userId, articleId);
    return { rows, userId, token, articleId };
  });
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
      for (let i = 0; i < (quick ? 3 : 25); i++) {
        const at = performance.now();
        const response = await fetch(t.url, {
          method: "POST",
          headers: { ...t.headers, "accept-encoding": "br, gzip" },
          body: t.body,
        });
        bytes = (await response.arrayBuffer()).byteLength;
        const encoding = response.headers.get("content-encoding");
        // A reply compressed as a stream has no length to tell.
        const length = response.headers.get("content-length");
        const size = encoding && length ? `${(Number(length) / 1000).toFixed(1)} kB ` : "";
        sent = encoding ? `${size}sent as ${encoding}` : "sent uncompressed";
        if (i >= (quick ? 1 : 5)) times.push(performance.now() - at);
      }
      console.log(
        `${name} with ${rows.toLocaleString("en")} rows: median ${percentile(times, 0.5)} ms, p99 ${percentile(times, 0.99)} ms (one request at a time, ${(bytes / 1000).toFixed(1)} kB of JSON, ${sent})`,
      );
    }
  }
} finally {
  for (const server of running) await server.stop();
  await rm(data, { recursive: true, force: true });
}
