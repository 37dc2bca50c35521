import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { Payments, WxPaySandbox } from "./pay";
import type { DevPushStream, PushService } from "./push";
import type { Settings } from "./settings";
import type { OutboxSms, SmsGateway } from "./sms";
import type { Uploads } from "./uploads";

/** What the operations stand on; built once per app. */
export interface Deps {
  settings: Settings;
  db: Db;
  repos: Repos;
  sms: SmsGateway;
  push: PushService;
  payments: Payments;
  uploads: Uploads;
  now: () => number;
  /** Development stand-ins, present in dev mode: the SMS outbox, the push stream, the payment sandbox. */
  dev?: { outbox: OutboxSms; pushStream: DevPushStream; sandbox: WxPaySandbox };
}
