import { type ComponentChild, h } from "preact";
import { HostError } from "../errors";
import type { Http } from "../http/types";
import { openOverlay } from "../overlay";
import { randomHex } from "../random";
import { checkShare } from "./share";
import type { AppPayment, WebpageShare, Wechat } from "./types";
import { AuthPrompt, type PaymentAbout, PaySheet, ShareScreen } from "./wechat_screens";

/** How the simulated WeChat Pay answers: asks the person, or succeeds or fails by itself. */
export type PayOutcome = "ask" | "success" | "failure";

/** Where WeChat reports a payment's outcome to the back end's sandbox provider. */
export const PAY_CONFIRM_PATH = "/sandbox/wxpay/confirm";
/** Where WeChat asks the sandbox provider what a payment is, for its sheet. */
export const PAY_DESCRIBE_PATH = "/sandbox/wxpay/describe";
/** Where the sandbox standing in for WeChat's servers issues an authorisation code. */
export const AUTHORIZE_PATH = "/sandbox/wechat/authorize";

const ACCOUNT_KEY = "taluno.sim.wechat-account";

/** The simulated WeChat account of this browser: made once, kept, so its identity stays the same. */
export function simulatedAccount(storage: Storage = localStorage): string {
  const known = storage.getItem(ACCOUNT_KEY);
  if (known) return known;
  const made = `sim-${randomHex(8)}`;
  storage.setItem(ACCOUNT_KEY, made);
  return made;
}

export interface WebWechatOptions {
  /** The phone screen WeChat's own screens appear over. */
  container: HTMLElement;
  serverUrl: string;
  /** Only its posts: WeChat's own requests. */
  http: Pick<Http, "post">;
  /** The simulated WeChat account signed in on this phone. */
  account: string;
}

/**
 * WeChat in the browser: share and authorisation are asked of the person in WeChat-like screens; a
 * payment is confirmed to the back end's sandbox, as the WeChat app would.
 */
export class WebWechat implements Wechat {
  private readonly options: WebWechatOptions;
  private payOutcome: PayOutcome = "ask";

  constructor(options: WebWechatOptions) {
    this.options = options;
  }

  /** The simulator's choice of how payments end. */
  setPayOutcome(outcome: PayOutcome): void {
    this.payOutcome = outcome;
  }

  async shareWebpage(share: WebpageShare): Promise<void> {
    checkShare(share);
    if (!(await this.ask((onAnswer) => h(ShareScreen, { share, onAnswer })))) {
      throw new HostError("cancelled", "share cancelled");
    }
  }

  async pay(payment: AppPayment): Promise<void> {
    const outcome = this.payOutcome === "ask" ? await this.askToPay(payment) : this.payOutcome;
    if (outcome === "success") return this.confirm(payment);
    // The back end learns of the failure; its answer changes nothing for the app.
    void this.report(payment, "failure");
    throw outcome === "cancelled"
      ? new HostError("cancelled", "payment cancelled")
      : new HostError("failed", "payment failed");
  }

  async auth(): Promise<{ code: string }> {
    if (!(await this.ask((onAnswer) => h(AuthPrompt, { account: this.options.account, onAnswer })))) {
      throw new HostError("denied", "authorisation refused");
    }
    // WeChat's servers issue the code for the account that agreed; the app hands it to its back end.
    const reply = await this.options.http.post(`${this.options.serverUrl}${AUTHORIZE_PATH}`, {
      wxuser: this.options.account,
    });
    const code = reply.ok ? issuedCode(reply.text) : undefined;
    if (!code) throw new HostError("failed", "no authorisation code", reply.ok ? reply.text : reply.error);
    return { code };
  }

  private async askToPay(payment: AppPayment): Promise<"success" | "cancelled" | "failure"> {
    const about = await this.describe(payment);
    // WeChat shows no sheet for a payment its servers do not know or no longer take.
    if (!about) return "failure";
    return (await this.ask((onAnswer) => h(PaySheet, { about, onAnswer }))) ? "success" : "cancelled";
  }

  private async describe(payment: AppPayment): Promise<PaymentAbout | null> {
    const reply = await this.options.http.post(`${this.options.serverUrl}${PAY_DESCRIBE_PATH}`, {
      ...payment,
    });
    return reply.ok && reply.status >= 200 && reply.status <= 299 ? paymentAbout(reply.text) : null;
  }

  private async confirm(payment: AppPayment): Promise<void> {
    const reply = await this.report(payment, "success");
    if (!reply.ok) throw new HostError("failed", reply.error);
    if (reply.status < 200 || reply.status > 299 || !confirmed(reply.text)) {
      throw new HostError("failed", "payment not confirmed", reply.text);
    }
  }

  private report(payment: AppPayment, outcome: "success" | "failure") {
    const { appid, partnerid, prepayid, noncestr, timestamp, sign } = payment;
    return this.options.http.post(`${this.options.serverUrl}${PAY_CONFIRM_PATH}`, {
      appid,
      partnerid,
      prepayid,
      package: payment.package,
      noncestr,
      timestamp,
      sign,
      outcome,
    });
  }

  /** Shows one of WeChat's screens until the person answers; Escape answers no. */
  private ask(screen: (onAnswer: (yes: boolean) => void) => ComponentChild): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (yes: boolean) => {
        close();
        resolve(yes);
      };
      const close = openOverlay(this.options.container, screen(answer), { onEscape: () => answer(false) });
    });
  }
}

function paymentAbout(text: string): PaymentAbout | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (value?.ok !== true || typeof value.payee !== "string" || typeof value.description !== "string") {
      return null;
    }
    const fen = value.total_fee;
    if (typeof fen !== "number" || !Number.isSafeInteger(fen) || fen < 0) return null;
    return { payee: value.payee, description: value.description, amountFen: fen };
  } catch {
    return null;
  }
}

function issuedCode(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const code = typeof value === "object" && value !== null ? (value as { code?: unknown }).code : undefined;
    return typeof code === "string" && code !== "" ? code : undefined;
  } catch {
    return undefined;
  }
}

function confirmed(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && (value as { ok?: unknown }).ok === true;
  } catch {
    return false;
  }
}
