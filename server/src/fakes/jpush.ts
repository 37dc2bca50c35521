import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { JSON_TYPE } from "../contentType";
import type { DevPushStream, JPushSettings, PushMessage } from "../push";

const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const record = (value: unknown) =>
  value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** The platforms JPush pushes to, by the names a push lists them with. */
const PLATFORMS = ["android", "ios", "quickapp", "hmos"];
/** The keys of an audience object; a push names its devices by at least one of them. */
const AUDIENCE_KEYS = [
  "tag",
  "tag_and",
  "tag_not",
  "alias",
  "registration_id",
  "segment",
  "abtest",
  "live_activity_id",
];

/** An alert as JPush takes it: text, or (for iOS) a dictionary of title and body. */
const isAlert = (value: unknown) =>
  (typeof value === "string" && value !== "") || record(value) !== undefined;

/**
 * The push JPush would deliver, or why it refuses the body: what JPush itself checks (a platform,
 * an audience, a notification or message with content for each platform), no more. Only devices
 * named by registration id are delivered to here; the extras come from Android's, else iOS's.
 */
function readPush(body: unknown): { regids: string[]; message: PushMessage } | string {
  const push = record(body);
  if (!push) return "body is not a JSON object";
  const platforms =
    push.platform === "all"
      ? ["android", "ios"]
      : Array.isArray(push.platform) &&
          push.platform.length > 0 &&
          push.platform.every((p) => PLATFORMS.includes(p))
        ? (push.platform as string[])
        : undefined;
  if (!platforms) return "platform must be all or a list of platforms";
  const audience = push.audience === "all" ? {} : record(push.audience);
  if (!audience || (push.audience !== "all" && !AUDIENCE_KEYS.some((key) => key in audience))) {
    return "audience must be all or name devices";
  }
  const regids = audience.registration_id ?? [];
  if (!Array.isArray(regids) || regids.length > 1000 || !regids.every(text)) {
    return "audience.registration_id must list at most 1000 ids";
  }
  const notification = push.notification === undefined ? undefined : record(push.notification);
  const message = push.message === undefined ? undefined : record(push.message);
  if (!notification && !message) return "notification or message is required";
  const android = record(notification?.android);
  const ios = record(notification?.ios);
  const silent =
    notification && platforms.find((p) => !isAlert(record(notification[p])?.alert ?? notification.alert));
  if (silent) return `notification alert of ${silent} is empty`;
  if (message && !text(message.msg_content)) return "message.msg_content is required";
  const extras = record(android?.extras) ?? record(ios?.extras) ?? {};
  const options = push.options === undefined ? {} : record(push.options);
  if (!options || ("apns_production" in options && typeof options.apns_production !== "boolean")) {
    return "options.apns_production must be true or false";
  }
  const jumpid = extras.jumpid;
  const content =
    text(android?.alert) ?? text(notification?.alert) ?? text(ios?.alert) ?? text(message?.msg_content) ?? "";
  return {
    regids: regids as string[],
    message: {
      title: text(android?.title) ?? text(message?.title) ?? "",
      content,
      extra: {
        pushtype: text(extras.pushtype) ?? "",
        jumpid: typeof jumpid === "string" || typeof jumpid === "number" ? jumpid : "",
      },
    },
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
    // Builds the complete header expected and compares it whole, so the scheme must be written
    // exactly as `Basic`. A missing header is treated as empty and fails on length.
    const expected = Buffer.from(
      `Basic ${Buffer.from(`${this.app.appKey}:${this.app.masterSecret}`).toString("base64")}`,
    );
    const given = Buffer.from(header ?? "");
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  register(app: FastifyInstance, prefix: string) {
    return app.register(
      async (scope) => {
        // Registered within this scope, so the parser does not affect the app's other routes.
        // Invalid JSON becomes an undefined body instead of a Fastify error, letting the route
        // check authentication first and then refuse in its own format.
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
          // An id listed twice gets the message twice, as the list is not deduplicated.
          for (const regid of push.regids) this.stream.deliver(regid, push.message);
          reply.type(JSON_TYPE);
          // The bound respects `randomInt`, which requires a range below 2 ** 48.
          return JSON.stringify({ sendno: "0", msg_id: String(randomInt(1, 2 ** 47)) });
        });
      },
      { prefix },
    );
  }
}
