import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { apiPath } from "../../protocol";
import { APPLICATION_NAME, type Db, openDatabase } from "./db/open";
import { OrderStatus } from "./db/schema";
import { DEFAULT_DEMO_PASSWORD } from "./settings";
import { emptyPostgresDatabase, formBody, jpegPicture, TEST_PREPARE } from "./testing";
import { freePort } from "./testingPorts";
import { type TestS3, testS3 } from "./testingS3";

/** Connections each machine may open to PostgreSQL. */
const POOL = 3;
const MACHINES = 3;
const RESIDENT = "15887654321";

interface Machine {
  url: string;
  process: ChildProcess;
  output: string[];
}

/** A back-end process of its own (`npm start`'s server), with a data folder of its own. */
async function startMachine(port: number, env: Record<string, string>): Promise<Machine> {
  const dataDir = await mkdtemp(join(tmpdir(), "taluno-machine-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", TALUNO_DATA: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  child.stdout?.on("data", (chunk) => output.push(String(chunk)));
  child.stderr?.on("data", (chunk) => output.push(String(chunk)));
  child.once("exit", () => void rm(dataDir, { recursive: true, force: true }));
  return { url: `http://127.0.0.1:${port}`, process: child, output };
}

async function readyOf(machine: Machine): Promise<number> {
  return fetch(`${machine.url}/readyz`).then(
    (reply) => reply.status,
    () => 0,
  );
}

/** Describes it, with what it printed, when it does not come up. */
async function waitReady(machine: Machine): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if ((await readyOf(machine)) === 200) return;
    if (machine.process.exitCode !== null) break;
    await sleep(100);
  }
  throw new Error(`machine at ${machine.url} did not come up:\n${machine.output.join("")}`);
}

async function post(machine: Machine, name: string, fields: Record<string, string | string[]>, token = "") {
  const reply = await fetch(`${machine.url}${apiPath(name)}`, {
    method: "POST",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: formBody(fields),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies of every kind, read by each test as it needs
  return reply.json() as Promise<any>;
}

const bytes = async (url: string) => {
  const reply = await fetch(url);
  return [reply.status, Buffer.from(await reply.arrayBuffer())] as const;
};

// Several machines share PostgreSQL: the run on SQLite has nothing to share.
describe.skipIf(!process.env.DATABASE_URL)("three machines on one PostgreSQL and one bucket", () => {
  let s3: TestS3;
  let database: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  let db: Db;
  let machines: Machine[];
  let signedIn: { us_id: number; token: string };
  const machine = (i: number) => machines[i] as Machine;
  const [a, b, c] = [() => machine(0), () => machine(1), () => machine(2)];
  const as = (machine: Machine, name: string, fields: Record<string, string | string[]> = {}) =>
    post(machine, name, { us_id: String(signedIn.us_id), ...fields }, signedIn.token);

  beforeAll(async () => {
    s3 = await testS3();
    database = await emptyPostgresDatabase(process.env.DATABASE_URL ?? "");
    db = openDatabase({ url: database.url, file: "", connections: 1, prepare: TEST_PREPARE });
    const ports = await Promise.all(Array.from({ length: MACHINES }, freePort));
    const env = {
      ...s3.env,
      TALUNO_MODE: "dev",
      DATABASE_URL: database.url,
      DATABASE_POOL: String(POOL),
      DATABASE_PREPARE: TEST_PREPARE ? "1" : "0",
      DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
      SCRYPT_LOG_N: "10",
      // The load balancer hands WeChat Pay's notices to the third machine.
      WXPAY_NOTIFY_URL: `http://127.0.0.1:${ports[2]}${apiPath("Pay/notify")}`,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: "true",
    };
    // All at once on the empty database: one migrates and seeds, the others find it done.
    machines = await Promise.all(ports.map((port) => startMachine(port, env)));
    await Promise.all(machines.map(waitReady));
    const reply = await post(a(), "login/login", {
      mobile: RESIDENT,
      password: DEFAULT_DEMO_PASSWORD,
      regid: "",
    });
    signedIn = { us_id: Number(reply.us_id), token: String(reply.token) };
  }, 90_000);
  afterAll(async () => {
    await Promise.all(
      (machines ?? []).map(async (machine) => {
        const gone = new Promise((resolve) => machine.process.once("exit", resolve));
        if (machine.process.exitCode === null && machine.process.kill("SIGTERM")) await gone;
      }),
    );
    await db?.destroy();
    await database?.drop();
    await s3?.close();
  });

  const keys = async (folder: string) => (await s3.keys()).filter((key) => key.startsWith(`${folder}/`));

  it("serve the demo pictures the seed put in the bucket", async () => {
    const demo = "/uploads/demo/avatar-member.svg";
    expect(await keys("demo")).toContain(demo.slice("/uploads/".length));
    for (const m of machines) expect((await bytes(`${m.url}${demo}`))[0]).toBe(200);
  });

  it("serve a picture uploaded through one through the others, and a replacement through another leaves no old one", async () => {
    const first = await as(a(), "Arts/changeFace", { picData: await jpegPicture(120, 90) });
    const path = new URL(String(first.us_headimg)).pathname;
    const [status, sent] = await bytes(`${a().url}${path}`);
    expect(status).toBe(200);
    for (const other of [b(), c()]) expect(await bytes(`${other.url}${path}`)).toEqual([200, sent]);
    expect(await keys("avatars")).toEqual([path.slice("/uploads/".length)]);

    const second = await as(b(), "Arts/changeFace", { picData: await jpegPicture(60, 60) });
    const replaced = new URL(String(second.us_headimg)).pathname;
    expect(await keys("avatars")).toEqual([replaced.slice("/uploads/".length)]);
    expect((await bytes(`${c().url}${path}`))[0]).toBe(404);
    expect((await bytes(`${a().url}${replaced}`))[0]).toBe(200);
  });

  it("delete a post through another machine with all its pictures", async () => {
    const picture = await jpegPicture(200, 150);
    const before = await keys("posts");
    const content = "两台机器之间的帖子";
    await as(a(), "Arts/addCommunity", {
      art_class: "3",
      art_content: content,
      "picData[]": [picture, picture],
    });
    const mine = (await as(b(), "Arts/getMyCommunity")).artsData as { art_id: number; art_content: string }[];
    const post = mine.find((p) => p.art_content === content);
    // Two pictures, each with its thumbnail.
    expect((await keys("posts")).length - before.length).toBe(4);
    expect(await as(c(), "Arts/commDel", { art_id: String(post?.art_id) })).toBe(1);
    expect(await keys("posts")).toEqual(before);
  });

  it("take a booking paid with WeChat Pay's notice sent to another machine", async () => {
    const service = await db
      .selectFrom("services")
      .select("pr_id")
      .where("pr_name", "=", "空调清洗")
      .executeTakeFirstOrThrow();
    const payment = await as(a(), "Pay/pay", {
      pr_id: String(service.pr_id),
      uc_id: "",
      trade_type: "APP",
      po_address: "桂花园 3-2-101",
      po_address_lon: "120.2121",
      po_address_lat: "30.2583",
      po_mobile: RESIDENT,
      po_user_name: "李雷",
      po_service_time: "2024-5-3 8:00-17:00",
      po_remarks: "",
      po_name: "空调清洗",
      po_really_price: "88.00",
    });
    expect(payment.ostatus).toBe(1);
    const confirmed = await fetch(`${a().url}/sandbox/wxpay/confirm`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: formBody({ ...(payment.data as Record<string, string>), outcome: "success" }),
    });
    expect(await confirmed.json()).toEqual({ ok: true });
    const order = await db
      .selectFrom("orders")
      .select("po_status")
      .where("us_id", "=", signedIn.us_id)
      .orderBy("po_id", "desc")
      .executeTakeFirstOrThrow();
    expect(order.po_status).toBe(OrderStatus.paid);
  });

  it("are each ready, and open no more connections than their pool however busy", async () => {
    await Promise.all(machines.flatMap((m) => Array.from({ length: 30 }, () => readyOf(m))));
    expect(await Promise.all(machines.map(readyOf))).toEqual([200, 200, 200]);
    // Behind the pooler its connections are the pooler's, not the machines'.
    if (process.env.TALUNO_TEST_POSTGRES_URL) return;
    const open = await sql<{ n: number }>`select count(*) as n from pg_stat_activity
      where datname = current_database() and application_name = ${APPLICATION_NAME}`.execute(db);
    // This test's own connection is one of them.
    expect(Number(open.rows[0]?.n) - 1).toBeLessThanOrEqual(MACHINES * POOL);
  });
});
