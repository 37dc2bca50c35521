import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type ConsoleFieldsOf,
  type ConsoleOperationName,
  type ConsoleReplyOf,
  consolePath,
} from "../../../protocol/console";
import { consoleRequests } from "../../../protocol/console/requests";
import type { Role } from "../../../protocol/console/roles";
import { JSON_TYPE } from "../contentType";
import type { Db } from "../db/open";
import type { Deps } from "../deps";
import { readFields } from "../op";
import type { ConsoleRepos } from "./repos";
import { ConsoleRefusal, notAllowed, requireStaff, type StaffSession } from "./session";

/** What a change did to one record, for the audit log: its values before and after (null: none). */
export interface Change {
  /** The record: resource and id (`services 12`). */
  target: string;
  before: unknown;
  after: unknown;
  note?: string;
}

interface Base<N extends ConsoleOperationName> {
  deps: Deps;
  repos: ConsoleRepos;
  req: FastifyRequest;
  reply: FastifyReply;
  now: number;
  fields: ConsoleFieldsOf<N>;
}

export interface StaffContext<N extends ConsoleOperationName> extends Base<N> {
  session: StaffSession;
}

export interface WriteContext<N extends ConsoleOperationName> extends StaffContext<N> {
  /** The operation's transaction: the change and its audit entries are kept together or not at all. */
  t: Db;
}

type Answer<N extends ConsoleOperationName> = Extract<ConsoleReplyOf<N>, { ok: true }>;

/**
 * Who may run an operation: `open` needs no session (sign-in only); otherwise a staff session of
 * one of the roles. `firstPassword` lets an account whose one-time password is still in use run it.
 */
export type Access = "open" | { roles: readonly Role[]; firstPassword?: boolean };

export interface ConsoleOperation {
  name: ConsoleOperationName;
  access: Access;
  /** True for an operation that changes records: each is logged. */
  writes: boolean;
  run(base: Base<ConsoleOperationName>, session: StaffSession | undefined): Promise<unknown>;
}

/** An operation that needs no session: sign-in. */
export function openOp<N extends ConsoleOperationName>(
  name: N,
  handle: (ctx: Base<N>) => Promise<Answer<N>>,
): ConsoleOperation {
  return { name, access: "open", writes: false, run: (base) => handle(base as Base<N>) };
}

/** An operation that reads, or changes no record (sign-out), for a session of the roles. */
export function readOp<N extends ConsoleOperationName>(
  name: N,
  access: Exclude<Access, "open">,
  handle: (ctx: StaffContext<N>) => Promise<Answer<N>>,
): ConsoleOperation {
  return {
    name,
    access,
    writes: false,
    run: (base, session) => handle({ ...(base as Base<N>), session: session as StaffSession }),
  };
}

/**
 * What a change answers: its reply and the changes it made, and optionally what is done once they
 * are committed (asking a payment provider, telling people), whose answer is then the reply.
 */
export interface Written<N extends ConsoleOperationName> {
  reply: Answer<N>;
  changes: Change[];
  after?: () => Promise<Answer<N>>;
}

/**
 * An operation that changes records, for a session of the roles. It runs in one transaction and
 * answers the changes it made with its reply; the log entries are written in the same transaction,
 * so that no change is kept without its entry.
 */
export function writeOp<N extends ConsoleOperationName>(
  name: N,
  access: Exclude<Access, "open">,
  handle: (ctx: WriteContext<N>) => Promise<Written<N>>,
): ConsoleOperation {
  return {
    name,
    access,
    writes: true,
    run: async (base, session) => {
      const { reply, after } = await base.deps.db.transaction().execute(async (t) => {
        const staff = session as StaffSession;
        const written = await handle({ ...(base as Base<N>), session: staff, t });
        for (const change of written.changes) {
          await base.repos.audit.add(
            { staffId: staff.staff.st_id, at: base.now, operation: name, ...change },
            t,
          );
        }
        return written;
      });
      return after ? after() : reply;
    },
  };
}

function allowed(access: Access, session: StaffSession): boolean {
  if (access === "open") return true;
  if (session.staff.st_must_change === 1 && !access.firstPassword) return false;
  return access.roles.includes(session.staff.st_role);
}

/**
 * Registers the console's operations at `/console/api/<name>`: the session and its CSRF token, the
 * role, then the request's schema are checked before any handler runs.
 */
export function registerConsoleOperations(
  app: FastifyInstance,
  deps: Deps,
  repos: ConsoleRepos,
  operations: readonly ConsoleOperation[],
) {
  for (const operation of operations) {
    const schema = consoleRequests[operation.name];
    if (!schema) throw new Error(`console operation ${operation.name} has no request schema`);
    app.post(consolePath(operation.name), async (req, reply) => {
      reply.type(JSON_TYPE).header("cache-control", "no-store");
      try {
        const session = operation.access === "open" ? undefined : await requireStaff(deps, repos, req);
        if (session && !allowed(operation.access, session)) {
          if (session.staff.st_must_change === 1) throw new ConsoleRefusal(403, "请先修改初始密码");
          throw notAllowed();
        }
        const read = readFields(schema, req.body);
        if (!read.ok) {
          req.log.info({ operation: operation.name, reason: read.reason }, "console request malformed");
          throw new ConsoleRefusal(400, "请求格式错误");
        }
        const fields = read.fields as ConsoleFieldsOf<ConsoleOperationName>;
        const answer = await operation.run({ deps, repos, req, reply, now: deps.now(), fields }, session);
        return JSON.stringify(answer);
      } catch (error) {
        if (!(error instanceof ConsoleRefusal)) throw error;
        reply.status(error.status);
        return JSON.stringify({ ok: false, msg: error.message });
      }
    });
  }
}
