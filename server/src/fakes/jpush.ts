import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { JSON_TYPE } from "../contentType";
import type { DevPushStream, JPushSettings, PushMessage } from "../push";

const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const record = (value: unknown) =>
  value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The push JPush would deliver, or why it refuses the body. */
function readPush(body: unknown): { regids: string[]; message: PushMessage } | string {
  const push = record(body);
  if (!push) return "body is not a JSON object";
  if (push.platform !== "all") return "platform must be all";
  const regids = record(push.audience)?.registration_id;
  if (!Array.isArray(regids) || regids.length === 0 || regids.length > 1000 || !regids.every(text)) {
    return "audience.registration_id must list 1 to 1000 ids";
  }
  const notification = record(push.notification);
  const android = record(notification?.android);
  const extras = record(android?.extras);
  const alert = text(notification?.alert);
  if (!alert) return "notification.alert is required";
  const pushtype = text(extras?.pushtype);
  const jumpid = extras?.jumpid;
  if (!pushtype || (typeof jumpid !== "string" && typeof jumpid !== "number")) {
    return "notification.android.extras must carry pushtype and jumpid";
  }
  if (typeof record(push.options)?.apns_production !== "boolean")
    return "options.apns_production is required";
  return {
    regids: regids as string[],
    message: { title: text(android?.title) ?? "", content: alert, extra: { pushtype, jumpid } },
  };
}

/**
 * A fake of JPush's push API for dev and tests: checks the Basic authentication and the body as JPush
 * does, answers in its format, and delivers to the dev push stream.
 */
export class JPushFake {
  constructor(
    private readonly app: Pick<JPushSettings, "appKey" | "masterSecret">,
    private readonly stream: DevPushStream,
  ) {}

  private authorized(header: string | undefined): boolean {
    const expected = Buffer.from(
      `Basic ${Buffer.from(`${this.app.appKey}:${this.app.masterSecret}`).toString("base64")}`,
    );
    const given = Buffer.from(header ?? "");
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  register(app: FastifyInstance, prefix: string) {
    return app.register(
      async (scope) => {
        scope.addContentTypeParser(
          "application/json",
          { parseAs: "string", bodyLimit: 64 * 1024 },
          (_req, body, done) => {
            try {
              done(null, JSON.parse(String(body)));
            } catch {
              done(null, undefined);
            }
          },
        );
        const fail = (reply: FastifyReply, status: number, code: number, message: string) =>
          reply
            .status(status)
            .type(JSON_TYPE)
            .send(JSON.stringify({ error: { code, message } }));
        scope.post("/v3/push", async (req, reply) => {
          if (!this.authorized(req.headers.authorization)) return fail(reply, 401, 1004, "basic auth failed");
          const push = readPush(req.body);
          if (typeof push === "string") return fail(reply, 400, 1003, push);
          for (const regid of push.regids) this.stream.deliver(regid, push.message);
          reply.type(JSON_TYPE);
          return JSON.stringify({ sendno: "0", msg_id: String(randomInt(1, 2 ** 47)) });
        });
      },
      { prefix },
    );
  }
}
