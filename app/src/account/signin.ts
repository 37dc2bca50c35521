import type { SignedIn } from "../../../protocol/login.lower";
import { record } from "../core/api";
import { getItem, saveSession, setItem } from "../core/store";
import type { Host } from "../host/host";
import type { PageName } from "../pages";

type UserKey = "us_id" | "is_member" | "us_member_code";

/** Stores the named fields of a sign-in or registration reply, and the session that came with it. */
export function keepSignIn(host: Host, reply: unknown, keys: readonly UserKey[]): void {
  const fields: Partial<Record<keyof SignedIn, unknown>> = record<SignedIn>(reply) ?? {};
  for (const key of keys) {
    const value = fields[key];
    if (typeof value === "string" || typeof value === "number") setItem(host, key, value as string);
  }
  saveSession(host, fields.token);
}

/**
 * Where a fresh sign-in lands: the window the sign-in gate remembered, else the dashboard. Open it
 * with `bringWin`: a remembered article still open beneath comes back on its article.
 */
export function landingPage(host: Host): PageName {
  const remembered = getItem(host, "jumplink");
  // An empty or missing record (signed out, or nothing remembered) lands on the dashboard.
  return typeof remembered === "string" && remembered.length > 0 ? remembered : "my_win";
}
