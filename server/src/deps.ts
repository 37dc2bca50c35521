import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { AliyunSmsFake } from "./fakes/aliyun";
import type { JPushFake } from "./fakes/jpush";
import type { WechatAuthFake } from "./fakes/wechat";
import type { WxPayFake } from "./fakes/wxpay";
import type { Payments } from "./pay";
import type { PayoutProvider } from "./payout";
import type { DevPushStream, PushService } from "./push";
import type { Settings } from "./settings";
import type { SmsGateway, SmsOutbox } from "./sms";
import type { PictureStore } from "./uploads";
import type { WechatAuth } from "./wechat";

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
  /** Where pictures are kept: the data folder, or the bucket every machine shares. */
  uploads: PictureStore;
  now: () => number;
  /**
   * Dev mode's fakes of the outside services, served by this server, with what they delivered: the
   * SMS outbox and the push stream.
   */
  dev?: {
    outbox: SmsOutbox;
    pushStream: DevPushStream;
    wxpay: WxPayFake;
    wechat: WechatAuthFake;
    jpush: JPushFake;
    sms: AliyunSmsFake;
  };
}
