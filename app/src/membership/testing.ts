import { vi } from "vitest";
import type { FakeHost } from "../host/fake";
import type { Qr } from "../host/qr/types";
import { PngQr } from "../testing/qr";

/** Timers faked, microtasks left alone: replies still settle while the 1000 ms wait. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** Real PNG QR codes, so that a test scans what the screen shows. */
export function drawRealQr(host: FakeHost): void {
  (host as { qr: Qr }).qr = new PngQr();
}

export const lastToast = (host: FakeHost): string | undefined => host.ui.toasts.at(-1)?.text;
