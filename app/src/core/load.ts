import { useEffect, useRef } from "preact/hooks";

/** A promise that never settles: what a reply the screen no longer wants resolves to. */
const never = new Promise<never>(() => {});

export interface Load {
  /**
   * Passes a request's outcome on while the screen is mounted. Once the screen is gone the
   * returned promise never settles, so the step awaiting it never runs.
   */
  <T>(request: Promise<T>): Promise<T>;
  /**
   * As above, and also never once a later request under the same key was sent: the reply of a tab
   * already left, or of a search already typed over, is dropped.
   */
  latest<T>(key: string, request: Promise<T>): Promise<T>;
}

/** The one way a screen waits for a reply: see `Load`. Stable across renders. */
export function useLoad(): Load {
  const state = useRef<{ live: boolean; load: Load } | null>(null);
  if (state.current === null) {
    const own = { live: true, load: undefined as unknown as Load };
    const sent = new Map<string, number>();
    const pass = <T>(request: Promise<T>, wanted: () => boolean): Promise<T> =>
      request.then(
        (value) => (own.live && wanted() ? value : never),
        (error: unknown) => (own.live && wanted() ? Promise.reject(error) : never),
      );
    const load = (<T>(request: Promise<T>) => pass(request, () => true)) as Load;
    load.latest = (key, request) => {
      const ticket = (sent.get(key) ?? 0) + 1;
      sent.set(key, ticket);
      return pass(request, () => sent.get(key) === ticket);
    };
    own.load = load;
    state.current = own;
  }
  const own = state.current;
  useEffect(() => {
    own.live = true;
    return () => {
      own.live = false;
    };
  }, [own]);
  return own.load;
}

/**
 * Runs a step after a delay unless the screen is gone by then (the 1000 ms after a success toast).
 * Stable across renders.
 */
export function useLater(): (ms: number, step: () => void) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useRef((ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return later.current;
}
