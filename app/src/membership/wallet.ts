import { isOne, list, record, replyRecord, text } from "../core/api";

/**
 * The one test the app makes before a withdrawal: an amount above 0 and not above a balance that
 * is shown and above 0. `balance` is null until the balance has arrived.
 */
export function canWithdraw(amount: string, balance: string | null): boolean {
  const wanted = Number(amount);
  const held = balance === null ? 0 : Number(balance);
  if (amount.trim() === "" || wanted === 0) return false;
  if (!(held > 0)) return false;
  return !(wanted > held);
}

/** A new id of one withdrawal attempt (`gm_attempt`): 32 hex digits. */
export function newAttempt(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

export type WithdrawalAnswer = { kind: "accepted" | "bind" | "refused"; msg: string };

/** What a `get_money` reply asks for: its `msg` shown as sent, and what follows the dialog. */
export function withdrawalAnswer(reply: unknown): WithdrawalAnswer {
  const answer = replyRecord<"Card/get_money">(reply);
  const msg = text(answer?.msg);
  if (isOne(answer?.ostatus)) return { kind: "accepted", msg };
  if (answer?.ostatus === 3 || answer?.ostatus === "3") return { kind: "bind", msg };
  return { kind: "refused", msg };
}

/**
 * The rows of a wallet list (`mem_data` of the rewards, `gm_data` of the withdrawals): none when the
 * reply says 2; undefined for an unreadable reply, which leaves the list as it was.
 */
export function walletRows<T extends object>(
  reply: unknown,
  key: "mem_data" | "gm_data",
): Partial<T>[] | undefined {
  const answer = record<Record<string, unknown>>(reply);
  if (!answer) return undefined;
  if (answer.ostatus === 2 || answer.ostatus === "2") return [];
  return Array.isArray(answer[key]) ? list(answer[key]).flatMap((row) => record<T>(row) ?? []) : undefined;
}
