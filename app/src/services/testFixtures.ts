import { act } from "preact/test-utils";
import { vi } from "vitest";
import type { FakeHost } from "../host/fake";
import type { ScriptTarget } from "../host/windows/types";
import { settle } from "../testing/renderPage";

export { advance, opPath as api, press, windowNames } from "../testing/actions";

/** Timers faked, microtasks left alone: cross-page calls and replies still settle. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** Runs a function a page exposed, as another page would, and lets it settle. */
export async function runIn(host: FakeHost, win: string, frame: string, fn: string, ...args: unknown[]) {
  await act(async () => {
    host.windows.execScript({ win, frame }, fn, ...args);
  });
  await settle();
}

/** The last toast's text. */
export const lastToast = (host: FakeHost): string | undefined => host.ui.toasts.at(-1)?.text;

export interface CrossPageCall {
  target: ScriptTarget;
  fn: string;
  args: unknown[];
}

/**
 * Records the cross-page calls the screen makes. Pages other than the one under test are not
 * rendered by the fake host, so their functions are caught here instead of run.
 */
export function spyOnCalls(
  host: FakeHost,
  options: { run?: (target: ScriptTarget) => boolean } = {},
): CrossPageCall[] {
  const calls: CrossPageCall[] = [];
  const original = host.windows.execScript.bind(host.windows);
  vi.spyOn(host.windows, "execScript").mockImplementation((target, fn, ...args) => {
    calls.push({ target, fn, args });
    // Calls into the page under test still reach it.
    if (options.run?.(target)) original(target, fn, ...args);
  });
  return calls;
}
