import { createHash, randomBytes } from "node:crypto";
import type { SignedIn } from "../../protocol/login.lower";
import type { SessionAsk, SessionKey } from "./db/repos/sessions";
import type { User } from "./db/schema";
import type { Deps } from "./deps";
import { NoSession, Refusal } from "./input";
import { isMember } from "./ordering";

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Opens a new session for the user and answers its token (256 random bits, base64url). */
export async function startSession(deps: Deps, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await deps.repos.sessions.deleteExpired(userId, now);
  await deps.repos.sessions.create(userId, hashToken(token), now, now + SESSION_TTL_MS);
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/i;

/**
 * The guard of every user-scoped operation: the `Authorization: Bearer` token must belong to an
 * unexpired session of the user named by the request's `us_id`.
 */
export async function requireUser(
  deps: Deps,
  authorization: string | undefined,
  id: number | undefined,
): Promise<User> {
  if (id === undefined) throw new Refusal("no valid us_id");
  const user = await requireSession(deps, authorization);
  if (user.us_id !== id) throw new Refusal("session does not belong to us_id");
  return user;
}

/**
 * The guard of `requireUser` for a read of the user's own records that checks the session in its own
 * query, saving the session's round trip: `read` answers undefined without a live session, else
 * its result with the session's user.
 */
export async function readAsUser<R extends { sessionUser: number }>(
  deps: Deps,
  authorization: string | undefined,
  id: number | undefined,
  read: (ask: SessionAsk) => Promise<R | undefined>,
): Promise<R> {
  if (id === undefined) throw new Refusal("no valid us_id");
  const result = await read({ ...sessionKey(deps, authorization), userId: id });
  if (!result) throw new NoSession("no session");
  if (result.sessionUser !== id) throw new Refusal("session does not belong to us_id");
  return result;
}

/**
 * The guard of operations that name only a record (an order, a contact) and no `us_id`: the
 * session's own user, who must then own the record.
 */
export async function requireSession(deps: Deps, authorization: string | undefined): Promise<User> {
  return (await currentSession(deps, authorization)).user;
}

/** The live session of the request's token and its user; refuses with NoSession without one. */
export async function currentSession(
  deps: Deps,
  authorization: string | undefined,
): Promise<{ sessionId: number; user: User }> {
  const { tokenHash, now } = sessionKey(deps, authorization);
  const session = await deps.repos.sessions.withUser(tokenHash, now);
  if (!session) throw new NoSession("no session");
  return session;
}

/** The session a request's token names, to look up; refuses with NoSession without a token. */
function sessionKey(deps: Deps, authorization: string | undefined): SessionKey {
  const token = BEARER.exec(authorization ?? "")?.[1];
  if (!token) throw new NoSession("no session token");
  return { tokenHash: hashToken(token), now: deps.now() };
}

/** Refuses unless the record named by the request exists and belongs to the user. */
export function requireOwner<R extends { us_id: number | null }>(
  user: User,
  record: R | undefined,
): asserts record is R {
  if (record?.us_id !== user.us_id) throw new Refusal("record of another user");
}

const REGID = /^[A-Za-z0-9_.:-]{1,128}$/;

/** The reply of a successful sign-in or registration; binds the device's push registration id to the user. */
export async function signIn(
  deps: Deps,
  user: User,
  regid: string | undefined,
  now: number,
): Promise<SignedIn> {
  if (regid !== undefined && REGID.test(regid)) await deps.repos.devices.register(regid, user.us_id, now);
  return {
    ostatus: 1,
    us_id: user.us_id,
    is_member: isMember(user, now) ? 1 : 0,
    us_member_code: user.us_member_code,
    token: await startSession(deps, user.us_id, now),
  };
}
