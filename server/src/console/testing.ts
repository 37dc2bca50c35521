// Test support for the console: staff sessions opened straight in the database, and requests sent
// as the console sends them (the session cookie, the CSRF token in its header).
import { randomBytes } from "node:crypto";
import { CSRF_COOKIE, CSRF_HEADER, consolePath } from "../../../protocol/console";
import type { Role } from "../../../protocol/console/roles";
import { hashToken } from "../auth";
import { hashPassword } from "../passwords";
import { formBody, type Reply, type TestApp } from "../testing";
import { consoleRepos } from "./repos";
import { SESSION_COOKIE } from "./session";

/** A console reply as tests read it: its JSON, whatever shape the operation answers. */
export interface ConsoleReply extends Omit<Reply, "json"> {
  // biome-ignore lint/suspicious/noExplicitAny: tests read each operation's own reply shape
  json(): any;
  headers: Record<string, unknown>;
}

export interface StaffClient {
  st_id: number;
  name: string;
  password: string;
  cookie: string;
  csrf: string;
  /** POSTs form fields to `/console/api/<name>` with the session's cookie and, unless told otherwise, its CSRF token. */
  post(
    name: string,
    fields?: Record<string, string | string[]>,
    options?: { csrf?: string | null },
  ): Promise<ConsoleReply>;
}

export type Post = (
  app: TestApp,
  name: string,
  fields?: Record<string, string | string[]>,
  headers?: Record<string, string>,
) => Promise<ConsoleReply>;

export const consolePost: Post = async (app, name, fields = {}, headers = {}) => {
  const response = await app.app.inject({
    method: "POST",
    url: consolePath(name),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    payload: formBody(fields),
  });
  return {
    status: response.statusCode,
    text: response.body,
    json: () => JSON.parse(response.body),
    headers: response.headers,
  };
};

let staffCount = 0;

/** A member of staff of the role with a chosen password (no one-time one) and a live session. */
export async function staffSession(
  app: TestApp,
  role: Role,
  options: { mustChange?: boolean; password?: string } = {},
): Promise<StaffClient> {
  const repos = consoleRepos(app.db);
  staffCount += 1;
  const name = `${role}${process.pid % 1000}x${staffCount}`;
  const password = options.password ?? "staff-password-1";
  const hash = await hashPassword(password, app.deps.settings.scryptLogN);
  const now = app.clock.now();
  const id = await repos.staff.add({
    name,
    role,
    password: hash,
    mustChange: options.mustChange ?? false,
    now,
  });
  if (id === undefined) throw new Error(`staff ${name} exists`);
  return sessionOf(app, id, name, password);
}

/** A new live session of an existing account. */
export async function sessionOf(
  app: TestApp,
  st_id: number,
  name: string,
  password: string,
): Promise<StaffClient> {
  const token = randomBytes(32).toString("base64url");
  const csrf = randomBytes(32).toString("base64url");
  await consoleRepos(app.db).staff.openSession({
    staffId: st_id,
    tokenHash: hashToken(token),
    csrfHash: hashToken(csrf),
    now: app.clock.now(),
  });
  const cookie = `${SESSION_COOKIE}=${token}; ${CSRF_COOKIE}=${csrf}`;
  return {
    st_id,
    name,
    password,
    cookie,
    csrf,
    post: (op, fields, options = {}) => {
      const sent = options.csrf === undefined ? csrf : options.csrf;
      return consolePost(app, op, fields, { cookie, ...(sent === null ? {} : { [CSRF_HEADER]: sent }) });
    },
  };
}

/** The session cookie and CSRF token that a sign-in's reply set, as a browser would send them back. */
export function cookiesOf(headers: Record<string, unknown>): { cookie: string; csrf: string } {
  const set = headers["set-cookie"];
  const lines = Array.isArray(set) ? (set as string[]) : typeof set === "string" ? [set] : [];
  const pairs = lines.map((line) => line.split(";")[0] ?? "");
  const csrf = pairs.find((p) => p.startsWith(`${CSRF_COOKIE}=`))?.slice(CSRF_COOKIE.length + 1) ?? "";
  return { cookie: pairs.join("; "), csrf };
}
