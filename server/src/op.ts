import type { FastifyInstance, FastifyRequest } from "fastify";
import { apiPath, type FieldsOf, type OperationName, type ReplyOf } from "../../protocol";
import type { FormSchema } from "../../protocol/fields";
import { requests } from "../../protocol/requests";
import { readAsUser, requireSession, requireUser } from "./auth";
import { JSON_TYPE } from "./contentType";
import type { SessionAsk } from "./db/repos/sessions";
import type { User } from "./db/schema";
import type { Deps } from "./deps";
import { NoSession, Refusal } from "./input";

/** A reply sent as this exact text, not as JSON (some lists answer "none" with empty text). */
export class RawText {
  constructor(readonly text: string) {}
}

export interface OpContext<N extends OperationName> {
  readonly deps: Deps;
  readonly req: FastifyRequest;
  /** One clock reading per request. */
  readonly now: number;
  /** The request's fields, read by the operation's schema in `protocol/` before the handler runs. */
  readonly fields: FieldsOf<N>;
  /** The signed-in user named by `us_id`; refuses the operation otherwise. */
  user(): Promise<User>;
  /**
   * A read of the records of the user named by `us_id` that checks the session in its own query
   * (`read` answers undefined without a live session); refuses as `user()` does.
   */
  userRead<R extends { sessionUser: number }>(read: (ask: SessionAsk) => Promise<R | undefined>): Promise<R>;
  /** The user of the request's session, for operations that send no `us_id`; refuses without one. */
  sessionUser(): Promise<User>;
  /**
   * Who reads an open operation: the user of the request's live session, or nobody (a visitor, or a
   * session that ended), which reads as a visitor rather than a refusal.
   */
  viewer(): Promise<User | undefined>;
  /** The absolute URL of a site path; empty stays empty. */
  url(path: string): string;
}

export interface Operation<N extends OperationName> {
  name: N;
  /** The reply for a refused request: bad input, no session, someone else's record. */
  refusal: ReplyOf<N> | RawText;
  handle(ctx: OpContext<N>): Promise<ReplyOf<N> | RawText>;
}

export type AnyOperation = { [N in OperationName]: Operation<N> }[OperationName];

/** Declares an operation: `op("Login/register")({ ostatus: 3 }, async (ctx) => ...)`. */
export function op<N extends OperationName>(name: N) {
  return (
    refusal: ReplyOf<N> | RawText,
    handle: (ctx: OpContext<N>) => Promise<ReplyOf<N> | RawText>,
  ): Operation<N> => ({ name, refusal, handle });
}

/**
 * The fields of a request body by an operation's schema, or why they do not fit it. A key sent more
 * than once (`us_id=1&us_id=2`, or `us_id[]=1`) fits no field but a list.
 */
export function readFields(
  schema: FormSchema,
  body: unknown,
): { ok: true; fields: Record<string, unknown> } | { ok: false; reason: string } {
  const form = body && typeof body === "object" ? body : {};
  const declared = (key: string) => Object.hasOwn(schema.shape, key);
  const repeated = Object.keys(form).find(
    (key) => key.endsWith("[]") && !declared(key) && declared(key.slice(0, -2)),
  );
  if (repeated !== undefined) return { ok: false, reason: `${repeated}: a list where one value belongs` };
  const parsed = schema.safeParse(form);
  if (parsed.success) return { ok: true, fields: parsed.data };
  return {
    ok: false,
    reason: parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; "),
  };
}

export function origin(deps: Deps, req: FastifyRequest): string {
  return deps.settings.publicUrl || `${req.protocol}://${req.host}`;
}

function context<N extends OperationName>(
  deps: Deps,
  req: FastifyRequest,
  fields: FieldsOf<N>,
  us_id: unknown,
): OpContext<N> {
  const id = typeof us_id === "number" ? us_id : undefined;
  // Read from the request once, however many rows name a picture.
  let base: string | undefined;
  return {
    deps,
    req,
    now: deps.now(),
    fields,
    user: () => requireUser(deps, req.headers.authorization, id),
    userRead: (read) => readAsUser(deps, req.headers.authorization, id, read),
    sessionUser: () => requireSession(deps, req.headers.authorization),
    viewer: () =>
      requireSession(deps, req.headers.authorization).catch((error: unknown) => {
        if (error instanceof NoSession) return undefined;
        throw error;
      }),
    url: (path) => {
      if (path === "" || /^https?:\/\//.test(path)) return path;
      const kept = deps.uploads.publicUrl(path);
      if (kept !== undefined) return kept;
      base ??= origin(deps, req);
      return `${base}${path}`;
    },
  };
}

export function registerOperations(app: FastifyInstance, deps: Deps, operations: readonly AnyOperation[]) {
  for (const operation of operations) {
    const { name, refusal } = operation;
    const handle = operation.handle as (ctx: OpContext<typeof name>) => Promise<unknown>;
    const schema: FormSchema = requests[name];
    app.post(apiPath(name), async (req, reply) => {
      let result: unknown;
      try {
        const read = readFields(schema, req.body);
        if (!read.ok) throw new Refusal(read.reason);
        // The schema of this very operation read them.
        const fields = read.fields as FieldsOf<typeof name>;
        result = await handle(context(deps, req, fields, read.fields.us_id));
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        req.log.info({ operation: name, reason: error.message }, "refused");
        result = refusal;
        // The refusal's body stays for clients that read only the body; the status says "no session".
        if (error instanceof NoSession) reply.status(401);
      }
      reply.type(JSON_TYPE);
      return result instanceof RawText ? result.text : JSON.stringify(result);
    });
  }
}
