import { useEffect, useRef } from "preact/hooks";

/** Runs a step after a delay unless the screen is gone by then (the 1000 ms after a success toast). */
export function useLater(): (ms: number, step: () => void) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return (ms, step) => {
    timers.current.push(setTimeout(step, ms));
  };
}
