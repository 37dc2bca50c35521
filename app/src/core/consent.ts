import { useEffect, useState } from "preact/hooks";
import type { Host } from "../host/host";

/** The user agreement and the privacy policy, articles the town edits. */
export const AGREEMENT_ARTICLE = 31;
export const PRIVACY_ARTICLE = 32;

/** The host preference that keeps the choice: "1" agreed, "0" declined, none yet asked. */
export const CONSENT_PREF = "privacyConsent";

export type Consent = "agreed" | "declined" | "unasked";

export function consentOf(host: Host): Consent {
  const stored = host.prefs.get(CONSENT_PREF);
  return stored === "1" ? "agreed" : stored === "0" ? "declined" : "unasked";
}

/** Whether personal data (position, push registration, sign-in) may leave the phone. */
export function hasConsent(host: Host): boolean {
  return consentOf(host) === "agreed";
}

const listeners = new WeakMap<Host, Set<(agreed: boolean) => void>>();

/** Keeps the choice and tells the screens that wait for it. */
export function setConsent(host: Host, agreed: boolean): void {
  host.prefs.set(CONSENT_PREF, agreed ? "1" : "0");
  for (const listener of listeners.get(host) ?? []) listener(agreed);
}

/** Runs `handler` at each later choice; answers the way to stop. */
export function onConsent(host: Host, handler: (agreed: boolean) => void): () => void {
  const set = listeners.get(host) ?? new Set();
  listeners.set(host, set);
  set.add(handler);
  return () => set.delete(handler);
}

/** The current consent, renewed at each choice. */
export function useConsent(host: Host): boolean {
  const [agreed, setAgreed] = useState(() => hasConsent(host));
  useEffect(() => onConsent(host, setAgreed), [host]);
  return agreed;
}
