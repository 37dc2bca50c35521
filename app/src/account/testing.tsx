/*
 * Wraps the fake host and the rendered page for the account tests. Operation names are turned into
 * request paths in one place, and the interaction helpers wait for the page to settle, so callers
 * can assert right after awaiting them.
 */
import { fireEvent, screen } from "@testing-library/preact";
import type { OperationName } from "../../../protocol";
import type { FakeHost } from "../host/fake";
import type { FakeReply } from "../host/http/fake";
import { opPath as path } from "../testing/actions";
import { settle } from "../testing/renderPage";

export { advance, opPath as path, press, windowNames } from "../testing/actions";

export function reply(host: FakeHost, name: OperationName, ...replies: FakeReply[]): void {
  host.http.queue(path(name), ...replies);
}

/**
 * Returns just the fields of the requests made to this operation; an empty list proves it was not
 * called.
 */
export function sent(host: FakeHost, name: OperationName) {
  return host.http.requestsTo(path(name)).map((request) => request.fields);
}

export async function tap(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}

/**
 * Fires a single input event with the whole value, and no change event, so `onChange` handlers do
 * not run.
 */
export async function typeInto(field: string | HTMLElement, value: string): Promise<void> {
  fireEvent.input(typeof field === "string" ? screen.getByPlaceholderText(field) : field, {
    target: { value },
  });
  await settle();
}
