import type { FastifyInstance, FastifyRequest } from "fastify";
import { apiPath, type OperationName, type ReplyOf, type RequestOf } from "../../protocol";
import { requireSession, requireUser } from "./auth";
import type { User } from "./db/schema";
import type { Deps } from "./deps";
import { NoSession, Refusal } from "./input";

/** A reply sent as this exact text, not as JSON (some lists answer "none" with empty text). */
export class RawText {
  constructor(readonly text: string) {}
}

type Body = Record<string, unknown>;

export interface OpContext<N extends OperationName> {
  readonly deps: Deps;
  readonly req: FastifyRequest;
  /** One clock reading per request. */
  readonly now: number;
  /** A form field as text; empty when missing. Of a repeated key, the first value. */
  field(name: keyof RequestOf<N> & string): string;
  /** Every value of a repeated key, in order (`picData[]`). */
  list(name: string): string[];
  /** The signed-in user named by `us_id`; refuses the operation otherwise. */
  user(): Promise<User>;
  /** The user of the request's session, for operations that send no `us_id`; refuses without one. */
  sessionUser(): Promise<User>;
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

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return text(value[0]);
  return "";
}

export function origin(deps: Deps, req: FastifyRequest): string {
  return deps.settings.publicUrl || `${req.protocol}://${req.host}`;
}

function context<N extends OperationName>(deps: Deps, req: FastifyRequest): OpContext<N> {
  const body: Body = req.body && typeof req.body === "object" ? (req.body as Body) : {};
  const field = (name: string) => text(body[name]);
  return {
    deps,
    req,
    now: deps.now(),
    field,
    list(name) {
      const value = body[name];
      if (typeof value === "string") return [value];
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
    },
    user: () => requireUser(deps, req.headers.authorization, field("us_id")),
    sessionUser: () => requireSession(deps, req.headers.authorization),
    url: (path) => (path === "" || /^https?:\/\//.test(path) ? path : `${origin(deps, req)}${path}`),
  };
}

export const JSON_TYPE = "application/json; charset=utf-8";

export function registerOperations(app: FastifyInstance, deps: Deps, operations: readonly AnyOperation[]) {
  for (const operation of operations) {
    const { name, refusal } = operation;
    const handle = operation.handle as (ctx: OpContext<typeof name>) => Promise<unknown>;
    app.post(apiPath(name), async (req, reply) => {
      let result: unknown;
      try {
        result = await handle(context(deps, req));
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
