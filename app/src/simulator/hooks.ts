/*
 * Ties the simulator and values that change outside Preact to rendering. `useSimulator` returns
 * null on the first render, because the screen element exists only after it, and the instance from
 * then on. The other hooks turn a timer and a media query into state.
 */
import type { RefObject } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Simulator, simulatorApi } from "./api";
import type { CreatePhone } from "./types";

/** Boots the simulator on the screen element once it is in the page, and installs `window.simulator`. */
export function useSimulator(createPhone: CreatePhone, screen: RefObject<HTMLElement>): Simulator | null {
  const [simulator, setSimulator] = useState<Simulator | null>(null);
  // The number is never read. The `Simulator` reference stays the same when its state changes, so
  // raising this count is what causes the render.
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!screen.current) return;
    const created = new Simulator({
      createPhone,
      screen: screen.current,
      storage: window.localStorage,
      system: new URLSearchParams(window.location.search).get("system"),
    });
    window.simulator = simulatorApi(created);
    const unsubscribe = created.subscribe(() => setVersion((version) => version + 1));
    setSimulator(created);
    // Unsubscribes before disposing, so a notice sent during disposal cannot set state here.
    return () => {
      unsubscribe();
      created.dispose();
    };
  }, [createPhone, screen]);
  return simulator;
}

/** Re-renders every so often, for what the simulator reads rather than hears about (clock, badge). */
export function useTicker(intervalMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

export function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const onChange = () => setMatches(list.matches);
    // Reads the list once more, since the match may have changed between the render and this
    // effect, or the query may be a new one.
    onChange();
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, [query]);
  return matches;
}
