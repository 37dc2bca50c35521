import { act, fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { apiPath, type OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { settle } from "../testing/renderPage";

/** The path an operation is scripted and recorded by. */
export const path = (name: OperationName): string => apiPath(name);

export function reply(host: FakeHost, name: OperationName, ...replies: FakeReply[]): void {
  host.http.queue(path(name), ...replies);
}

export function sent(host: FakeHost, name: OperationName) {
  return host.http.requestsTo(path(name)).map((request) => request.fields);
}

export async function tap(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}

export async function typeInto(field: string | HTMLElement, value: string): Promise<void> {
  fireEvent.input(typeof field === "string" ? screen.getByPlaceholderText(field) : field, {
    target: { value },
  });
  await settle();
}

/** Moves the fake clock on, letting the replies and renders it causes settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/** Presses a button of the open dialog and lets what follows settle. */
export async function press(host: FakeHost, button: string): Promise<void> {
  await act(async () => host.ui.pressButton(button));
  await settle();
}

export const windowNames = (host: FakeHost): string[] => host.windows.state().map((win) => win.name);
