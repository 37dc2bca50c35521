import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps";
import { JSON_TYPE } from "../op";

/** The payment provider's notification endpoint: verified by Payments.notify before anything is marked paid. */
export function registerPayNotify(app: FastifyInstance, deps: Deps) {
  app.post("/index.php/Api/Pay/notify", async (req, reply) => {
    const body = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) if (typeof value === "string") fields[key] = value;
    const result = await deps.payments.notify(fields);
    const accepted = result === "paid" || result === "already paid";
    if (!accepted) req.log.warn({ result }, "payment notification refused");
    reply.type(JSON_TYPE);
    return JSON.stringify(
      accepted ? { return_code: "SUCCESS" } : { return_code: "FAIL", return_msg: result },
    );
  });
}
