import { useRef, useState } from "preact/hooks";
import { useLoad } from "../../core/load";

/**
 * A form held while it is sent: a second submit does nothing until the reply is in, and `sending`
 * tells the form to show it waits. The reply is dropped once the form is gone.
 */
export function useSend() {
  const load = useLoad();
  const held = useRef(false);
  const [sending, setSending] = useState(false);
  const send = async <T>(request: () => Promise<T>): Promise<T | undefined> => {
    if (held.current) return undefined;
    held.current = true;
    setSending(true);
    try {
      return await load(request());
    } finally {
      held.current = false;
      setSending(false);
    }
  };
  return { sending, send };
}
