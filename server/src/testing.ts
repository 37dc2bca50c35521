// Test support for back-end tests: an app on a fresh database, a clock the test moves, and shortcuts
// to sign up and sign in. Runs on SQLite in memory, or on PostgreSQL in a database of its own when
// DATABASE_URL is set.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { apiPath } from "../../protocol";
import type { SignedIn } from "../../protocol/login.lower";
import { buildApp } from "./app";
import { migrate } from "./db/migrate";
import { type Db, openDatabase } from "./db/open";
import { seed } from "./db/seed";
import type { Deps } from "./deps";
import { DEFAULT_DEMO_PASSWORD, DEV_MERCHANT_KEY, type Settings } from "./settings";

/** 2024-05-01 10:00 in Brindell: a fixed start, so that dates in replies are known. */
const TEST_START = Date.UTC(2024, 4, 1, 2, 0, 0);

export class TestClock {
  constructor(public ms = TEST_START) {}
  readonly now = () => this.ms;
  advance(ms: number) {
    this.ms += ms;
  }
}

export interface Reply {
  status: number;
  text: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

export interface TestUser {
  us_id: number;
  token: string;
  mobile: string;
  password: string;
}

export interface TestApp {
  app: FastifyInstance;
  deps: Deps;
  db: Db;
  clock: TestClock;
  /** POSTs form fields to `/index.php/Api/<name>`, with the session token when given. */
  post(name: string, fields?: Record<string, string | string[]>, token?: string): Promise<Reply>;
  /** The newest SMS code the dev outbox holds for a number. */
  lastCode(mobile: string, smstype?: string): string | undefined;
  /** Registers a new account through the operations (code request, registration) and answers its session. */
  signUp(options?: { mobile?: string; password?: string; memberCode?: string }): Promise<TestUser>;
  /** Signs in by password and answers the reply. */
  signIn(mobile: string, password: string, regid?: string): Promise<SignedIn>;
  close(): Promise<void>;
}

let mobiles = 0;
/** A fresh number that passes the app's rule, unique within the test run. */
export function freshMobile(): string {
  mobiles += 1;
  return `139${String(process.pid % 10000).padStart(4, "0")}${String(mobiles).padStart(4, "0")}`;
}

export function formBody(fields: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, item);
  }
  return params.toString();
}

/**
 * SQLite in memory, or a PostgreSQL database of its own (not a schema: the migrator's introspection
 * reads every schema of a database, and parallel test files create and drop theirs).
 */
async function freshDatabase(): Promise<{ db: Db; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) return { db: openDatabase({ file: ":memory:" }), drop: async () => {} };
  const name = `taluno_t_${randomBytes(6).toString("hex")}`;
  const admin = new Kysely({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    db: openDatabase({ url: own.toString(), file: "" }),
    drop: async () => {
      await sql`drop database ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

export async function testApp(
  options: {
    seed?: boolean;
    settings?: Partial<Settings>;
    clock?: TestClock;
    /** Receives each line the server logs (JSON), from level info up. */
    log?: (line: string) => void;
  } = {},
): Promise<TestApp> {
  const clock = options.clock ?? new TestClock();
  const dataDir = await mkdtemp(join(tmpdir(), "taluno-test-"));
  const { db, drop } = await freshDatabase();
  await migrate(db);
  const settings: Settings = {
    port: 0,
    host: "127.0.0.1",
    mode: "dev",
    dataDir,
    databaseUrl: process.env.DATABASE_URL,
    publicUrl: "",
    demoPassword: DEFAULT_DEMO_PASSWORD,
    scryptLogN: 10,
    wxpay: { appId: "wxd0c0ffee5a0d1e01", merchantId: "1900000109", merchantKey: DEV_MERCHANT_KEY },
    distDir: join(dataDir, "dist"),
    ...options.settings,
  };
  const { log } = options;
  const logger = log && { level: "info", stream: { write: log } };
  const { app, deps } = await buildApp({ settings, db, now: clock.now, ...(logger ? { logger } : {}) });
  if (options.seed) await seed(deps);

  const post: TestApp["post"] = async (name, fields = {}, token) => {
    const response = await app.inject({
      method: "POST",
      url: apiPath(name),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: formBody(fields),
    });
    return { status: response.statusCode, text: response.body, json: () => JSON.parse(response.body) };
  };
  const lastCode = (mobile: string, smstype?: string) => deps.dev?.outbox.lastCode(mobile, smstype);

  const signIn: TestApp["signIn"] = async (mobile, password, regid = "") =>
    (await post("login/login", { mobile, password, regid })).json() as SignedIn;

  const signUp: TestApp["signUp"] = async ({
    mobile = freshMobile(),
    password = "secret-1",
    memberCode,
  } = {}) => {
    await post("Code/getCode", { mobile, smstype: "register" });
    const vcode = lastCode(mobile, "register") ?? "";
    const reply = (
      await post("Login/register", {
        mobile,
        password,
        vcode,
        ...(memberCode ? { us_member_code: memberCode } : {}),
      })
    ).json() as SignedIn;
    if (reply.ostatus !== 1) throw new Error(`sign-up failed: ${JSON.stringify(reply)}`);
    return { us_id: reply.us_id, token: reply.token, mobile, password };
  };

  return {
    app,
    deps,
    db,
    clock,
    post,
    lastCode,
    signUp,
    signIn,
    close: async () => {
      await app.close();
      await db.destroy();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
