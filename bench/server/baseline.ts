// The hand-written servers the back end is measured against: `bare` answers every request with a
// fixed text; `direct` answers `Arts/getArticles` and `Order/self_order` with the same replies as
// the back end, by node:http and better-sqlite3 statements prepared once, on the same database file.
// Run as its own process: PORT, MODE (bare | direct), DATABASE (the SQLite file).
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import SQLite from "better-sqlite3";
import { apiPath } from "../../protocol";

/**
 * `MODE` picks one of two servers, both listening on loopback only. In `direct` mode the SQL is
 * prepared at start, and a request reads its form, is matched by path and runs the statements. An
 * orders request first turns the token into a user, then fetches the list and the two counts for
 * that user. The replies must stay equal to the back end's character for character, because
 * `bench/reads.ts` compares them before it measures.
 */
const port = Number(process.env.PORT);

/** "2024-05-01 14:30" in China Standard Time, as the back end shows moments. */
function displayTime(ms: number): string {
  // Adding eight hours and printing as UTC gives China time whatever the machine's zone: 06:30 UTC
  // comes out as 14:30. The first 16 characters of the ISO text end at the minutes.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");
}

/** Fen as yuan with two decimals; the benchmark's amounts are never negative. */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Article types of the home frame's lists. */
const SLIDE = 1;
const NEWS = 3;

if (process.env.MODE === "bare") {
  // Neither path nor body is looked at, so what is measured is node:http's own cost.
  createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/plain" });
    res.end("hello");
  }).listen(port, "127.0.0.1");
} else {
  const db = new SQLite(process.env.DATABASE ?? "", { readonly: true });
  // A statement that meets a lock waits up to 5 seconds instead of failing at once.
  db.pragma("busy_timeout = 5000");
  // `art_id` settles ties between equal times, so the order is fixed.
  const headlines = db.prepare(
    "select art_id, art_title, art_pubtime from articles where at_id = ? order by art_pubtime desc, art_id desc limit ?",
  );
  // The join gives no row for a session whose user is gone, and a session that ends exactly now no
  // longer counts.
  const session = db.prepare(
    "select users.us_id from sessions join users on users.us_id = sessions.us_id where ss_token_hash = ? and ss_expires_at > ?",
  );
  // The four lists of the orders screen: finished, unfinished, awaiting a rating, being dispatched.
  const lists = [
    "po_type = 1 and po_status in (3, 4)",
    "po_type = 1 and po_status in (1, 2)",
    "po_type = 1 and po_status = 3",
    "po_type = 1 and po_status = 2 and po_assign_status in (0, 1)",
  ];
  // A list's position here is the `po_status` number of the form. The conditions are reused with
  // the table name put in: `po_status = 3` becomes `orders.po_status = 3`. The left join keeps
  // orders that have no matching service.
  const orders = lists.map((where) =>
    db.prepare(
      `select orders.po_id, orders.pr_id, services.pr_thumbnail, orders.po_name, orders.po_status, orders.po_assign_status, orders.po_create_time, orders.po_really_price
       from orders left join services on services.pr_id = orders.pr_id
       where orders.us_id = ? and ${where.replaceAll("po_", "orders.po_")} order by orders.po_create_time desc, orders.po_id desc`,
    ),
  );
  // An order in status 2 with assign status 0 or 1 counts in both sums. For a user without orders
  // both sums are null, which the reply turns into 0.
  const counts = db.prepare(
    `select sum(case when ${lists[1]} then 1 else 0 end) as unfinished, sum(case when ${lists[3]} then 1 else 0 end) as dispatching from orders where us_id = ?`,
  );
  // Indexed by `po_assign_status`, 0 to 3; an order in status 1 shows a fixed text instead.
  const assign = ["待派单", "派单中", "服务中", "服务完成"];
  const button: Record<number, string> = { 2: "已付款", 3: "待评价", 4: "已评价" };

  interface OrderRow {
    po_id: number;
    pr_id: number | null;
    pr_thumbnail: string | null;
    po_name: string;
    po_status: number;
    po_assign_status: number;
    po_create_time: number;
    po_really_price: number;
  }

  const read = (req: IncomingMessage) =>
    new Promise<URLSearchParams>((resolve) => {
      let text = "";
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      req.setEncoding("utf8");
      req.on("data", (chunk: string) => (text += chunk));
      req.on("end", () => resolve(new URLSearchParams(text)));
    });

  createServer(async (req, res) => {
    const fields = await read(req);
    const json = (value: unknown, status = 200) => {
      res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
      res.end(JSON.stringify(value));
    };
    // The whole URL is compared, so a query string added to it would lead to the 404 below.
    if (req.url === apiPath("Arts/getArticles")) {
      const slides = headlines.all(SLIDE, 5) as { art_id: number; art_title: string }[];
      const news = headlines.all(NEWS, 10) as {
        art_id: number;
        art_title: string;
        art_pubtime: number;
      }[];
      // `slice(5, 10)` leaves month and day: "2024-05-01 14:30" becomes "05-01".
      return json({
        rs_lb: slides.map((a) => ({ art_id: a.art_id, art_title: a.art_title })),
        rs_tln: news.map((a) => ({
          art_id: a.art_id,
          art_title: a.art_title,
          art_pubtime: displayTime(a.art_pubtime).slice(5, 10),
        })),
      });
    }
    if (req.url === apiPath("Order/self_order")) {
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
      const hash = createHash("sha256").update(token, "utf8").digest("hex");
      const user = session.get(hash, Date.now()) as { us_id: number } | undefined;
      // A missing field becomes 0, the finished orders. Text or a number past 3 finds no list and
      // ends in the 401 reply.
      const filter = Number(fields.get("po_status"));
      const list = orders[filter];
      // `us_id` is compared as text: "07" does not match user 7.
      if (!user || String(user.us_id) !== fields.get("us_id") || !list) {
        return json({ ostatus: 0, list: [], po_status_count: 0, po_assign_status_count: 0 }, 401);
      }
      const rows = list.all(user.us_id) as OrderRow[];
      const count = counts.get(user.us_id) as { unfinished: number | null; dispatching: number | null };
      // Picture URLs take the host the client asked for.
      const origin = `http://${req.headers.host}`;
      // `ostatus` is text here but a number in the 401 and 404 replies.
      return json({
        ostatus: rows.length > 0 ? "1" : "0",
        list: rows.map((o) => ({
          po_id: o.po_id,
          pr_id: o.pr_id ?? 0,
          pr_thumbnail: o.pr_thumbnail ? `${origin}${o.pr_thumbnail}` : "",
          pr_name: o.po_name,
          po_assign_status: o.po_status === 1 ? "待付款" : (assign[o.po_assign_status] ?? "服务完成"),
          po_create_time: displayTime(o.po_create_time),
          po_really_price: yuan(o.po_really_price),
          po_status: o.po_status,
          po_status_btn: button[o.po_status] ?? "",
        })),
        po_status_count: count.unfinished ?? 0,
        po_assign_status_count: count.dispatching ?? 0,
      });
    }
    json({ ostatus: 0 }, 404);
  }).listen(port, "127.0.0.1");
}
