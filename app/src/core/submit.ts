import { useRef, useState } from "preact/hooks";
import { useLoad } from "./load";

export interface Submit {
  /** A send is on its way: the form shows it and takes no second one. */
  busy: boolean;
  /**
   * Runs one send of the form. While it runs, further calls send nothing; the form is released when
   * the send settles, whatever its outcome, and never once the screen is gone. A send that throws
   * is released too and passes the error on.
   */
  submit(send: () => Promise<unknown>): Promise<void>;
}

/** The one way a form is held while it is sent. `submit` is stable across renders. */
export function useSubmit(): Submit {
  const load = useLoad();
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const submit = useRef(async (send: () => Promise<unknown>) => {
    if (held.current) return;
    held.current = true;
    setBusy(true);
    const release = () => {
      held.current = false;
      setBusy(false);
    };
    // A send that throws before its first await is held and released like any other.
    await load(new Promise((resolve) => resolve(send()))).then(release, (error: unknown) => {
      release();
      throw error;
    });
  });
  return { busy, submit: submit.current };
}
