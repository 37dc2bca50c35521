import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { CONSOLE_PATH, CSRF_COOKIE, CSRF_HEADER } from "../../../protocol/console";
import type { StaffMe } from "../../../protocol/console/staff";
import { hashToken } from "../auth";
import type { Staff } from "../db/consoleSchema";
import type { Deps } from "../deps";
import type { ConsoleRepos } from "./repos";

/** A console session ends after this long without a request. */
export const STAFF_IDLE_MS = 12 * 60 * 60 * 1000;
/** Its last request is written down at most this often, not at every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export const SESSION_COOKIE = "taluno_console";

/** A refused console request: the status tells the console what to do, the message the staff. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const noSession = () => new ConsoleRefusal(401, "请先登录");
export const notAllowed = () => new ConsoleRefusal(403, "无权进行此操作");
/** A refusal of what the data cannot allow (a name taken, a record gone). */
export const refused = (message: string) => new ConsoleRefusal(422, message);

export interface StaffSession {
  sessionId: number;
  staff: Omit<Staff, "st_password">;
}

export const meOf = (staff: StaffSession["staff"]): StaffMe => ({
  st_id: staff.st_id,
  st_name: staff.st_name,
  st_role: staff.st_role,
  must_change: staff.st_must_change === 1,
});

function cookies(req: FastifyRequest): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));

/**
 * The staff session of the request's cookie, with its CSRF token in the header: refuses with 401
 * without a live one, 403 without the session's CSRF token. A resident's bearer token is no cookie.
 */
export async function requireStaff(
  deps: Deps,
  repos: ConsoleRepos,
  req: FastifyRequest,
): Promise<StaffSession> {
  const token = cookies(req).get(SESSION_COOKIE);
  if (!token || !TOKEN.test(token)) throw noSession();
  const now = deps.now();
  const live = await repos.staff.liveSession(hashToken(token), now - STAFF_IDLE_MS);
  if (!live) throw noSession();
  const csrf = req.headers[CSRF_HEADER];
  if (typeof csrf !== "string" || !TOKEN.test(csrf) || !sameHash(hashToken(csrf), live.sts_csrf_hash)) {
    throw new ConsoleRefusal(403, "请求缺少有效的安全令牌，请刷新页面");
  }
  if (now - live.sts_last_seen >= TOUCH_EVERY_MS) await repos.staff.touchSession(live.sts_id, now);
  const { sts_id, sts_csrf_hash: _csrf, sts_last_seen: _seen, ...staff } = live;
  return { sessionId: sts_id, staff };
}

/** `Secure` everywhere but plain-HTTP dev, where a browser would not send it back. */
const secure = (deps: Deps, req: FastifyRequest) => deps.settings.mode !== "dev" || req.protocol === "https";

function cookie(
  name: string,
  value: string,
  options: { httpOnly: boolean; secure: boolean; clear?: boolean },
) {
  return [
    `${name}=${value}`,
    `Path=${CONSOLE_PATH}`,
    "SameSite=Strict",
    ...(options.httpOnly ? ["HttpOnly"] : []),
    ...(options.secure ? ["Secure"] : []),
    ...(options.clear ? ["Max-Age=0"] : []),
  ].join("; ");
}

/**
 * Opens a session for the account: its token in an HttpOnly cookie, its CSRF token in a cookie the
 * console reads and sends back in the request header (a page of another site can do neither).
 */
export async function openStaffSession(
  deps: Deps,
  repos: ConsoleRepos,
  req: FastifyRequest,
  reply: FastifyReply,
  staffId: number,
): Promise<void> {
  const token = randomBytes(32).toString("base64url");
  const csrf = randomBytes(32).toString("base64url");
  const now = deps.now();
  await repos.staff.pruneSessions(now - STAFF_IDLE_MS);
  await repos.staff.openSession({ staffId, tokenHash: hashToken(token), csrfHash: hashToken(csrf), now });
  const isSecure = secure(deps, req);
  reply.header("set-cookie", [
    cookie(SESSION_COOKIE, token, { httpOnly: true, secure: isSecure }),
    cookie(CSRF_COOKIE, csrf, { httpOnly: false, secure: isSecure }),
  ]);
}

/** Ends the request's session and clears its cookies. */
export async function closeStaffSession(
  deps: Deps,
  repos: ConsoleRepos,
  req: FastifyRequest,
  reply: FastifyReply,
  sessionId: number,
): Promise<void> {
  await repos.staff.endSession(sessionId);
  const isSecure = secure(deps, req);
  reply.header("set-cookie", [
    cookie(SESSION_COOKIE, "", { httpOnly: true, secure: isSecure, clear: true }),
    cookie(CSRF_COOKIE, "", { httpOnly: false, secure: isSecure, clear: true }),
  ]);
}
