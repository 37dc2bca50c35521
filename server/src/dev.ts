import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Deps } from "./deps";
import { JSON_TYPE } from "./op";

const HEARTBEAT_MS = 25_000;
const REGID = /^[A-Za-z0-9_.:-]{1,128}$/;

function isLoopback(ip: string): boolean {
  return ip === "::1" || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply
    .status(status)
    .type(JSON_TYPE)
    .send(JSON.stringify({ ostatus: 0, msg }));
}

/**
 * Development endpoints for the simulator: SMS outbox, push stream, WeChat Pay confirmation, WeChat
 * authorisation codes.
 */
export function registerDevRoutes(app: FastifyInstance, deps: Deps) {
  const dev = deps.dev;
  if (!dev) return;

  const loopbackOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(req.ip)) return refuse(reply, 403, "仅限本机访问");
  };

  app.get("/dev/sms", { onRequest: loopbackOnly }, async (_req, reply) => {
    reply.type(JSON_TYPE);
    return JSON.stringify(dev.outbox.list());
  });

  app.get<{ Querystring: { regid?: string } }>("/dev/push", { onRequest: loopbackOnly }, (req, reply) => {
    const regid = req.query.regid ?? "";
    if (!REGID.test(regid)) return refuse(reply, 400, "regid 无效");
    reply.hijack();
    const out = reply.raw;
    // The security headers already set on the reply, which a hijacked reply would not send.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) out.setHeader(name, value);
    out.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    out.write(": connected\n\n");
    const unsubscribe = dev.pushStream.subscribe(regid, (message) => {
      out.write(`data: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => out.write(": ping\n\n"), HEARTBEAT_MS);
    req.raw.on("close", () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
  });

  const stringFields = (body: unknown): Record<string, string> => {
    const fields: Record<string, string> = {};
    if (body && typeof body === "object") {
      for (const [key, value] of Object.entries(body)) if (typeof value === "string") fields[key] = value;
    }
    return fields;
  };
  // Stands in for the WeChat app asking WeChat's servers what a payment is, to show its sheet.
  app.post("/sandbox/wxpay/describe", { onRequest: loopbackOnly }, async (req, reply) => {
    reply.type(JSON_TYPE);
    return JSON.stringify(await dev.sandbox.describe(stringFields(req.body)));
  });
  // Stands in for WeChat issuing an authorisation code once the person confirmed in the WeChat app.
  app.post("/sandbox/wechat/authorize", { onRequest: loopbackOnly }, async (req, reply) => {
    const body = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const code = typeof body.wxuser === "string" ? dev.wechatAuth.authorize(body.wxuser) : undefined;
    reply.type(JSON_TYPE);
    return JSON.stringify(code ? { ok: true, code } : { ok: false, msg: "微信用户无效" });
  });

  // Stands in for the WeChat app telling WeChat's servers that the user paid (or did not).
  app.post("/sandbox/wxpay/confirm", { onRequest: loopbackOnly }, async (req, reply) => {
    const fields = stringFields(req.body);
    reply.type(JSON_TYPE);
    return JSON.stringify(await dev.sandbox.confirm(fields, fields.outcome ?? ""));
  });
}
