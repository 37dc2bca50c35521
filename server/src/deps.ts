import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { Payments, WxPaySandbox } from "./pay";
import type { PayoutProvider } from "./payout";
import type { DevPushStream, PushService } from "./push";
import type { Settings } from "./settings";
import type { OutboxSms, SmsGateway } from "./sms";
import type { Uploads } from "./uploads";
import type { WechatAuth, WechatAuthSandbox } from "./wechat";

/** What the operations stand on; built once per app. */
export interface Deps {
  settings: Settings;
  db: Db;
  repos: Repos;
  sms: SmsGateway;
  push: PushService;
  payments: Payments;
  /** Transfers of withdrawals to WeChat. */
  payouts: PayoutProvider;
  /** The exchange of WeChat authorisation codes for the user's identifiers. */
  wechatAuth: WechatAuth;
  uploads: Uploads;
  now: () => number;
  /**
   * Development stand-ins, present in dev mode: the SMS outbox, the push stream, the payment
   * sandbox and WeChat's authorisation.
   */
  dev?: {
    outbox: OutboxSms;
    pushStream: DevPushStream;
    sandbox: WxPaySandbox;
    wechatAuth: WechatAuthSandbox;
  };
}
