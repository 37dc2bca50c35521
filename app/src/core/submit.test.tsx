/*
 * Drives the submit hook through a probe component that copies its latest result into a shared
 * variable, so tests can call `submit` and read `busy` outside a render. Sends settled by hand
 * stay open as long as a test needs. Each test mounts first; the hook after it unmounts.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../testing";
import { type Submit, useSubmit } from "./submit";

/** A send the test settles by hand. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns them.
  let answer!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const root = document.createElement("div");
let form: Submit;
function Probe() {
  form = useSubmit();
  return null;
}
const mount = () => act(() => render(<Probe />, root));
const unmount = () => act(() => render(null, root));
afterEach(unmount);

describe("useSubmit", () => {
  it.each([
    ["a reply", (send: ReturnType<typeof pending>) => send.answer()],
    ["a transport failure", (send: ReturnType<typeof pending>) => send.fail(new Error("down"))],
  ])("holds the form while a send runs and releases it after %s", async (_, settleSend) => {
    await mount();
    const first = pending();
    let sends = 0;
    const count = async () => {
      sends += 1;
    };
    const outcome = form.submit(() => {
      sends += 1;
      return first.promise;
    });
    // In the failure row `submit` passes the error on; without this handler the rejection would go
    // unhandled and fail the run.
    outcome.catch(() => {});
    await settle();
    expect(form.busy).toBe(true);
    // The form is still held, so `count` does not run and `sends` stays at 1.
    await act(() => form.submit(count));
    expect(sends).toBe(1);

    settleSend(first);
    await settle();
    expect(form.busy).toBe(false);
    await act(() => form.submit(count));
    expect(sends).toBe(2);
  });

  it("passes on the error of a send that throws, and is free again", async () => {
    await mount();
    const failing = form.submit(() => {
      throw new Error("bad form");
    });
    await expect(failing).rejects.toThrow("bad form");
    let sent = false;
    await act(() =>
      form.submit(async () => {
        sent = true;
      }),
    );
    expect(sent).toBe(true);
  });

  it("never resumes once the screen is gone", async () => {
    await mount();
    const send = pending();
    let resumed = false;
    void form
      .submit(() => send.promise)
      .then(() => {
        resumed = true;
      });
    // Unmounting must come before the answer, or the send would settle on a live screen.
    await unmount();
    send.answer();
    await settle();
    expect(resumed).toBe(false);
  });
});
