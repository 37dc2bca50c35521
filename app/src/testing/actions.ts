import { act } from "preact/test-utils";
import { vi } from "vitest";
import { apiPath, type OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import { settle } from "./renderPage";

/** The URL path of an operation, by which the fake HTTP scripts and records it. */
export const opPath = (name: OperationName): string => apiPath(name);

/** Moves the fake clock on and lets the replies and renders it causes settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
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

/** The names of the open windows, bottom to top. */
export const windowNames = (host: FakeHost): string[] => host.windows.state().map((win) => win.name);
