import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { apiPath, type OperationName } from "../../../protocol";
import type { ArgsOf, CallTarget, TargetPage } from "../core/nav";
import type { FakeHost } from "../host/fake";
import type { FakeReply, FakeRequest, HeldReply, Route } from "../host/http/fake";
import type { ScriptTarget } from "../host/windows/types";
import type { Exposes } from "../pages";
import { settle } from "./renderPage";

/** The URL path of an operation, by which the fake HTTP scripts and records it. */
export const api = (name: OperationName): string => apiPath(name);

/** The operations requested so far, oldest first, by name. */
export const opsSent = (host: FakeHost): string[] =>
  host.http.requests.map((request) => request.path.slice(apiPath("").length));

// Scripting replies: one queued per request, one for every request once the queue is empty, or
// one held until the test lets it through.

/** Queues replies for the next requests to an operation, in order. */
export function reply(host: FakeHost, name: OperationName, ...replies: FakeReply[]): void {
  host.http.queue(api(name), ...replies);
}

/** The reply of every request to an operation once its queue is empty; a function sees the request. */
export function route(host: FakeHost, name: OperationName, answer: Route): void {
  host.http.route(api(name), answer);
}

/** The next request to an operation waits for `release()` before it gets its reply: a late reply. */
export function hold(host: FakeHost, name: OperationName, answer: FakeReply): HeldReply {
  return host.http.hold(api(name), answer);
}

// Reading requests: by operation, whole or only their fields, and the operations in order.

/** Every request sent to an operation, oldest first, with its headers and whether it held the screen. */
export function requestsTo(host: FakeHost, name: OperationName): FakeRequest[] {
  return host.http.requestsTo(api(name));
}

/** The fields of every request sent to an operation, oldest first. */
export function sent(host: FakeHost, name: OperationName) {
  return requestsTo(host, name).map((request) => request.fields);
}

/** Timers faked, microtasks left alone: cross-page calls and replies still settle. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
}

/** Moves the fake clock on and lets the replies and renders it causes settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/** Taps the button of that accessible name and lets what follows settle. */
export async function tap(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}

/** Types a value into a field (by placeholder, or the element) and lets what follows settle. */
export async function typeInto(field: string | HTMLElement, value: string): Promise<void> {
  fireEvent.input(typeof field === "string" ? screen.getByPlaceholderText(field) : field, {
    target: { value },
  });
  await settle();
}

/** Presses a button of the open dialog or sheet and lets what follows settle. */
export async function press(host: FakeHost, button: string): Promise<void> {
  await act(async () => {
    host.ui.pressButton(button);
  });
  await settle();
}

/**
 * Runs a function a page exposed, as another page would, checked against the page registry, and
 * lets it settle.
 */
export async function runIn<T extends CallTarget, F extends keyof Exposes[TargetPage<T>] & string>(
  host: FakeHost,
  target: T,
  fn: F,
  ...args: ArgsOf<Exposes[TargetPage<T>][F]>
): Promise<void> {
  await act(async () => {
    host.windows.execScript(
      target.frame ? { win: target.win, frame: target.frame } : { win: target.win },
      fn,
      ...args,
    );
  });
  await settle();
}

/** The names of the open windows, bottom to top. */
export const windowNames = (host: FakeHost): string[] => host.windows.state().map((win) => win.name);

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
