import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { JSON_TYPE } from "./contentType";
import type { Deps } from "./deps";

/** Paths of the load balancer's checks; never logged, as they come every few seconds. */
export const HEALTH_PATHS = ["/healthz", "/readyz"] as const;

/** Longest wait for the database and the picture store before the machine counts as not ready. */
export const READY_WAIT_MS = 2000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * `GET /healthz`: the process answers. `GET /readyz`: it can serve requests, as a round trip to the
 * database and the picture store answering within READY_WAIT_MS; 503 naming what failed otherwise.
 */
export function registerHealth(app: FastifyInstance, deps: Deps) {
  app.get("/healthz", async (_req, reply) => reply.type(JSON_TYPE).send('{"ok":true}'));
  app.get("/readyz", async (_req, reply) => {
    const [database, pictures] = await Promise.allSettled([
      within(READY_WAIT_MS, sql`select 1`.execute(deps.db)),
      within(READY_WAIT_MS, deps.uploads.check()),
    ]);
    const failed = { database, pictures };
    const down = Object.keys(failed).filter((k) => failed[k as keyof typeof failed].status === "rejected");
    return reply
      .status(down.length === 0 ? 200 : 503)
      .type(JSON_TYPE)
      .send(JSON.stringify(down.length === 0 ? { ok: true } : { ok: false, down }));
  });
}
