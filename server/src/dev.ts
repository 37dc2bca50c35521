import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JSON_TYPE } from "./contentType";
import type { Deps } from "./deps";

const HEARTBEAT_MS = 25_000;
const REGID = /^[A-Za-z0-9_.:-]{1,128}$/;

/** Where dev mode's fakes are served on this server. */
export const FAKE_PATHS = {
  wxpay: "/sandbox/wxpay",
  wechat: "/sandbox/wechat",
  jpush: "/sandbox/jpush",
  sms: "/sandbox/aliyun-sms",
} as const;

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
 * Development endpoints: the SMS outbox and push stream for the simulator, and the fakes of WeChat
 * Pay (with the WeChat app's confirmation), WeChat sign-in (with its codes), JPush and Aliyun SMS.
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

  // The outside services' fakes, which this server's providers reach over HTTP as they would the real ones.
  app.register(async (sandbox) => {
    sandbox.addHook("onRequest", loopbackOnly);
    dev.wxpay.register(sandbox, FAKE_PATHS.wxpay);
    dev.wechat.register(sandbox, FAKE_PATHS.wechat);
    dev.jpush.register(sandbox, FAKE_PATHS.jpush);
    dev.sms.register(sandbox, FAKE_PATHS.sms);
  });
}
