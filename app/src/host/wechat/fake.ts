import { HostError } from "../errors";
import { checkShare } from "./share";
import type { AppPayment, WebpageShare, Wechat } from "./types";

/**
 * WeChat for screen tests: records shares, payments and authorisations. Each succeeds unless a test
 * scripted the next outcome; a share without title or link fails as in WeChat.
 */
export class FakeWechat implements Wechat {
  readonly shares: WebpageShare[] = [];
  readonly payments: AppPayment[] = [];
  /** How often authorisation was asked for. */
  authCalls = 0;
  private readonly shareScript: (HostError | null)[] = [];
  private readonly payScript: (HostError | null)[] = [];
  private readonly authScript: (HostError | string)[] = [];

  /** The outcome of the next share: null succeeds. */
  scriptShare(outcome: HostError | null): void {
    this.shareScript.push(outcome);
  }

  /** The outcome of the next payment: null succeeds. */
  scriptPay(outcome: HostError | null): void {
    this.payScript.push(outcome);
  }

  /** The outcome of the next authorisation: a code, or the error. */
  scriptAuth(outcome: HostError | string): void {
    this.authScript.push(outcome);
  }

  async shareWebpage(share: WebpageShare): Promise<void> {
    this.shares.push({ ...share });
    checkShare(share);
    const outcome = this.shareScript.shift();
    if (outcome) throw outcome;
  }

  async pay(payment: AppPayment): Promise<void> {
    this.payments.push({ ...payment });
    const outcome = this.payScript.shift();
    if (outcome) throw outcome;
  }

  async auth(): Promise<{ code: string }> {
    this.authCalls++;
    const outcome = this.authScript.shift() ?? `fake-code-${this.authCalls}`;
    if (outcome instanceof HostError) throw outcome;
    return { code: outcome };
  }
}
