import type { AppPaymentParams } from "../../../../protocol/Pay";

export type ShareScene = "session" | "timeline";

export interface WebpageShare {
  scene: ShareScene;
  title: string;
  description: string;
  /** Picture URL of the thumbnail. */
  thumb: string;
  link: string;
}

/** The seven app-payment parameters, passed on exactly as the back end gave them. */
export type AppPayment = AppPaymentParams;

export interface Wechat {
  /** Rejects with HostError when sharing failed or was cancelled. */
  shareWebpage(share: WebpageShare): Promise<void>;
  /** Resolves when WeChat reports the payment done; rejects (cancelled or failed) otherwise. */
  pay(payment: AppPayment): Promise<void>;
  /** Asks the user to authorise the app; resolves with the one-time code for the back end. */
  auth(): Promise<{ code: string }>;
}
