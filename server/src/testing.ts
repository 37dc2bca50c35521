// Test support for back-end tests: an app on a fresh database, a clock the test moves, and shortcuts
// to sign up and sign in. Runs on SQLite in memory, or on PostgreSQL in a database of its own when
// DATABASE_URL is set.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import sharp from "sharp";
import { apiPath, type OperationName } from "../../protocol";
import type { SignedIn } from "../../protocol/login.lower";
import { type AppOptions, buildApp } from "./app";
import { migrate } from "./db/migrate";
import { type Db, openDatabase } from "./db/open";
import { seed } from "./db/seed";
import type { Deps } from "./deps";
import { DEFAULT_DEMO_PASSWORD, readSettings, type Settings } from "./settings";
import type { Uploads } from "./uploads";
import { readXml, type SignType, signFields, type WxFields, writeXml } from "./wxpay";

/**
 * Whether tests prepare statements on PostgreSQL: not when DATABASE_URL is a pooler in transaction
 * mode (`DATABASE_PREPARE=0`, as `server/test-postgres.sh` runs the suite a second time).
 */
export const TEST_PREPARE = process.env.DATABASE_PREPARE !== "0";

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

/** Form fields as a test sends them: text, or a list of texts for a key sent more than once. */
export type Fields = Record<string, string | string[]>;

/** Who a request is sent as: the user's id and the token of their session. */
export interface Session {
  us_id: number | string;
  token: string;
}

export interface TestUser {
  us_id: number;
  token: string;
  mobile: string;
  password: string;
}

export interface TestApp {
  app: FastifyInstance;
  /** Where the app listens on loopback. */
  url: string;
  /** The app's own; pictures in its data folder unless the settings name a bucket. */
  deps: Deps & { uploads: Uploads };
  db: Db;
  clock: TestClock;
  /**
   * POSTs form fields to `/index.php/Api/<name>`, with the session token when given, from a client
   * address (loopback). Throws when the server has no such operation.
   */
  post(name: OperationName, fields?: Fields, token?: string, from?: string): Promise<Reply>;
  /** POSTs as the signed-in user: their `us_id` among the fields, their session token. */
  postAs(user: Session, name: OperationName, fields?: Fields): Promise<Reply>;
  /** The newest SMS code the dev outbox holds for a number. */
  lastCode(mobile: string, smstype?: string): string | undefined;
  /** Registers a new account through the operations (code request, registration) and answers its session. */
  signUp(options?: { mobile?: string; password?: string; memberCode?: string }): Promise<TestUser>;
  /** Signs in by password and answers the reply. */
  signIn(mobile: string, password: string, regid?: string): Promise<SignedIn>;
  /**
   * A second server on its own connection to the same database, as another process would be
   * (needs `shared: true` on SQLite); closed with this one.
   */
  twin(): Promise<TestApp>;
  close(): Promise<void>;
}

let mobiles = 0;
/** A fresh number that passes the app's rule, unique within the test run. */
export function freshMobile(): string {
  mobiles += 1;
  return `139${String(process.pid % 10000).padStart(4, "0")}${String(mobiles).padStart(4, "0")}`;
}

/**
 * Posts a payment notice as WeChat Pay would (XML, signed with `key`, MD5 unless `signType` says
 * otherwise) and answers WeChat's reading of the reply.
 */
export async function postNotice(
  app: FastifyInstance,
  fields: WxFields,
  key: string,
  signType: SignType = "MD5",
): Promise<WxFields | undefined> {
  const typed = signType === "MD5" ? fields : { ...fields, sign_type: signType };
  const reply = await app.inject({
    method: "POST",
    url: apiPath("Pay/notify"),
    headers: { "content-type": "text/xml" },
    payload: writeXml({ ...typed, sign: signFields(typed, key, signType) }),
  });
  return readXml(reply.body);
}

/** A real JPEG of the given size in base64, as the phone's picker would send it. */
export async function jpegPicture(width = 800, height = 600): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: "#e98a2b" } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return bytes.toString("base64");
}

export function formBody(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, item);
  }
  return params.toString();
}

interface TestDatabase {
  db: Db;
  /** Another connection to the same database. */
  reopen: () => Db;
  drop: () => Promise<void>;
}

/**
 * SQLite in memory (in a file when `file` is given, to be shared), or a PostgreSQL database of its
 * own (not a schema: the migrator's introspection reads every schema of a database, and parallel test
 * files create and drop theirs).
 */
async function freshDatabase(file: string): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const reopen = () => {
      if (file === ":memory:")
        throw new Error("a database in memory is not shared: testApp({ shared: true })");
      return openDatabase({ file });
    };
    return { db: openDatabase({ file }), reopen, drop: async () => {} };
  }
  const own = await emptyPostgresDatabase(url);
  const reopen = () => openDatabase({ url: own.url, file: "", prepare: TEST_PREPARE });
  return { db: reopen(), reopen, drop: own.drop };
}

/** A new, empty PostgreSQL database on the server of `url`: its URL, and the way to drop it. */
export async function emptyPostgresDatabase(
  url: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `taluno_t_${randomBytes(6).toString("hex")}`;
  const admin = openDatabase({ url, file: "", connections: 1, prepare: TEST_PREPARE });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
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
    /** On SQLite, a database file that `twin()` can open again (else in memory). */
    shared?: boolean;
    /** Routes a test adds before the server starts. */
    routes?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestApp> {
  const clock = options.clock ?? new TestClock();
  const dataDir = await mkdtemp(join(tmpdir(), "taluno-test-"));
  const database = await freshDatabase(options.shared ? join(dataDir, "taluno.sqlite") : ":memory:");
  await migrate(database.db);
  const settings: Settings = {
    // Dev mode's defaults: every provider on its fake on this server.
    ...readSettings({}, dataDir),
    port: 0,
    host: "127.0.0.1",
    databaseUrl: process.env.DATABASE_URL,
    databasePrepare: TEST_PREPARE,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    scryptLogN: 10,
    ...options.settings,
  };
  const { log } = options;
  // The helper's own listening (for the fakes) is not the app's to report.
  const write =
    log &&
    ((line: string) => {
      if (!line.includes('"msg":"Server listening at')) log(line);
    });
  const logger = write && { level: "info", stream: { write } };
  const twins: TestApp[] = [];
  const first = await serve(settings, database.db, clock, logger, options.routes, async () => {
    for (const twin of twins) await twin.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  if (options.seed) await seed(first.deps);
  first.twin = async () => {
    const twin = await serve(settings, database.reopen(), clock, logger, undefined, async () => {});
    twins.push(twin);
    return twin;
  };
  return first;
}

/** One server on a migrated database; `after` runs once it and its database connection are closed. */
async function serve(
  settings: Settings,
  db: Db,
  clock: TestClock,
  logger: AppOptions["logger"],
  routes: ((app: FastifyInstance) => void) | undefined,
  after: () => Promise<void>,
): Promise<TestApp> {
  const { app, deps, upkeep } = await buildApp({
    settings,
    db,
    now: clock.now,
    ...(logger ? { logger } : {}),
  });
  routes?.(app);
  // The providers reach the fakes on this server over HTTP on loopback, as in dev.
  await app.listen({ port: 0, host: "127.0.0.1" });
  // A test starts on a server done with its first upkeep, which it could race otherwise.
  await upkeep();

  const post: TestApp["post"] = async (name, fields = {}, token, from = "127.0.0.1") => {
    const response = await app.inject({
      method: "POST",
      url: apiPath(name),
      remoteAddress: from,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: formBody(fields),
    });
    // An operation the server does not know is the test's own mistake, whatever it then asserts.
    if (response.statusCode === 404) throw new Error(`no operation ${name} on the server`);
    return { status: response.statusCode, text: response.body, json: () => JSON.parse(response.body) };
  };
  const postAs: TestApp["postAs"] = (user, name, fields = {}) =>
    post(name, { ...fields, us_id: String(user.us_id) }, user.token);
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

  const address = app.server.address();
  return {
    app,
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    // Tests keep pictures in the data folder (a test of the bucket builds its store itself).
    deps: deps as TestApp["deps"],
    db,
    clock,
    post,
    postAs,
    lastCode,
    signUp,
    signIn,
    twin: () => Promise.reject(new Error("a twin has no twin of its own")),
    close: async () => {
      await app.close();
      await db.destroy();
      await after();
    },
  };
}
