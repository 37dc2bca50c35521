import { join } from "node:path";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import { operations } from "./api";
import { NOTIFY_PATH, registerPayNotify } from "./api/Pay";
import { registerCompression } from "./compression";
import { registerConsole } from "./console";
import { JSON_TYPE } from "./contentType";
import type { Db } from "./db/open";
import { createRepos } from "./db/repos";
import { PrepaymentKind } from "./db/schema";
import type { Deps } from "./deps";
import { FAKE_PATHS, registerDevRoutes } from "./dev";
import { AliyunSmsFake } from "./fakes/aliyun";
import { JPushFake } from "./fakes/jpush";
import { WechatAuthFake } from "./fakes/wechat";
import { WxPayFake } from "./fakes/wxpay";
import { registerSecurityHeaders } from "./headers";
import { HEALTH_PATHS, registerHealth } from "./health";
import { registerInvitation } from "./invitation";
import { PRUNE_EVERY_MS } from "./limits";
import { membershipPaid } from "./membership";
import { registerOperations } from "./op";
import { orderPaid, pushWork } from "./ordering";
import { NOTHING_GRANTED, Payments, WxPayProvider } from "./pay";
import { WxPayPayouts } from "./payout";
import { DevPushStream, JPush } from "./push";
import { S3Pictures } from "./s3Pictures";
import type { Settings } from "./settings";
import { AliyunSms, SmsOutbox } from "./sms";
import { registerStatic } from "./static";
import { upkeepOnce } from "./upkeep";
import { Uploads } from "./uploads";
import { WechatOAuth } from "./wechat";

/** Room for several base64 photos in one post. */
export const BODY_LIMIT = 20 * 1024 * 1024;

export interface AppOptions {
  settings: Settings;
  /** A migrated database. */
  db: Db;
  now?: () => number;
  logger?: FastifyServerOptions["logger"];
  /** Whether this process runs the upkeep at start and hourly (true when absent). */
  upkeep?: boolean;
}

const CLIENT_ERRORS: Record<number, string> = {
  400: "请求格式错误",
  404: "接口不存在",
  413: "请求内容过大",
  415: "不支持的请求格式",
};

/** This server's own address, once it listens: the dev fakes are reached at it over HTTP. */
function ownUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("the server does not listen on TCP yet");
  const host = { "0.0.0.0": "127.0.0.1", "::": "::1" }[address.address] ?? address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`;
}

function assemble(settings: Settings, db: Db, now: () => number, app: FastifyInstance): Deps {
  const repos = createRepos(db);
  /** A provider's base URL: its setting, or in dev the fake on this server. */
  const base = (setting: string, fake: string) => () => setting || `${ownUrl(app)}${fake}`;
  const account = settings.wxpay;
  const wxpay = { ...account, base: base(account.baseUrl, FAKE_PATHS.wxpay) };
  const notifyUrl = base(account.notifyUrl, NOTIFY_PATH);
  const payments = new Payments(db, repos, new WxPayProvider(wxpay, notifyUrl), account, now);
  const wechat = { ...settings.wechat, appId: account.appId };
  const outbox = new SmsOutbox(now);
  const pushStream = new DevPushStream();
  return {
    settings,
    db,
    repos,
    sms: new AliyunSms({ ...settings.sms, base: base(settings.sms.baseUrl, FAKE_PATHS.sms) }),
    push: new JPush(
      { ...settings.jpush, base: base(settings.jpush.baseUrl, FAKE_PATHS.jpush) },
      (userId) => repos.devices.regidsOf(userId),
      (details, message) => app.log.warn(details, message),
    ),
    payments,
    payouts: new WxPayPayouts(wxpay),
    wechatAuth: new WechatOAuth({ ...wechat, base: base(wechat.baseUrl, FAKE_PATHS.wechat) }),
    uploads: settings.objectStore
      ? new S3Pictures(settings.objectStore)
      : new Uploads(join(settings.dataDir, "uploads")),
    now,
    ...(settings.mode === "dev"
      ? {
          dev: {
            outbox,
            pushStream,
            wxpay: new WxPayFake(account, now),
            wechat: new WechatAuthFake(wechat, now),
            jpush: new JPushFake(settings.jpush, pushStream),
            sms: new AliyunSmsFake(settings.sms, outbox),
          },
        }
      : {}),
  };
}

/**
 * Builds the whole server without listening. Its providers reach the dev fakes once it listens, so
 * tests listen on loopback too (and mostly drive it with `inject`).
 */
export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; deps: Deps; upkeep: () => Promise<void> }> {
  const { settings, db } = options;
  const app = Fastify({
    // Push streams never go idle; closing the server must not wait for them.
    forceCloseConnections: true,
    logger: options.logger ?? false,
    // Two lines per request at info cost a fifth of the throughput; `logRequests` writes one short line.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { caseSensitive: true },
    ...(settings.trustProxy.length > 0 ? { trustProxy: settings.trustProxy } : {}),
  });
  const deps = assemble(settings, db, options.now ?? Date.now, app);

  if (settings.logRequests) {
    const unlogged = new Set<string>(HEALTH_PATHS);
    app.addHook("onResponse", async (req, reply) => {
      if (unlogged.has(req.url)) return;
      app.log.info(`${req.method} ${req.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  // Form bodies only: anything else is refused with 415 before a handler runs.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  registerSecurityHeaders(app, settings);
  await registerCompression(app);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error }, "unexpected error");
    else req.log.info({ status, reason: error.message }, "request refused");
    const msg = status === 500 ? "服务器内部错误" : (CLIENT_ERRORS[status] ?? "请求无效");
    return reply
      .status(status)
      .type(JSON_TYPE)
      .send(JSON.stringify({ ostatus: 0, msg }));
  });
  // No such operation: a plain error without a refusal's fields, which no reader takes for an answer.
  app.setNotFoundHandler((_req, reply) =>
    reply
      .status(404)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: CLIENT_ERRORS[404] })),
  );

  deps.payments.onPaid(PrepaymentKind.order, async (prepayment, t) => {
    const dispatched = await orderPaid(deps, prepayment.po_id, deps.now(), t);
    return dispatched && (() => pushWork(deps, dispatched, app.log));
  });
  const upkeep = () =>
    upkeepOnce(deps, app.log)
      .then(() => undefined)
      .catch((error: unknown) => app.log.warn({ err: error }, "upkeep not run"));
  // Once the server listens (what a stopped server left to do; the dev fakes are reached over HTTP
  // at it), then hourly.
  let running = Promise.resolve();
  let pruning: NodeJS.Timeout | undefined;
  app.addHook("onListen", async () => {
    if (options.upkeep === false) return;
    running = upkeep();
    pruning = setInterval(() => {
      running = running.then(upkeep);
    }, PRUNE_EVERY_MS);
    pruning.unref();
  });
  app.addHook("onClose", async () => {
    clearInterval(pruning);
    await running;
  });
  deps.payments.onPaid(PrepaymentKind.membership, async (prepayment, t) => {
    const order = await deps.repos.orders.byId(prepayment.po_id, t);
    const granted = order !== undefined && (await membershipPaid(deps, order, deps.now(), t));
    return granted ? undefined : NOTHING_GRANTED;
  });
  registerOperations(app, deps, operations);
  registerConsole(app, deps);
  registerPayNotify(app, deps);
  registerInvitation(app, deps);
  registerDevRoutes(app, deps);
  registerHealth(app, deps);
  await registerStatic(app, settings.distDir, deps.uploads, settings.mode);
  // The round of upkeep under way: the first one is started as `listen` resolves.
  return { app, deps, upkeep: () => running };
}
