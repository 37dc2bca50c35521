import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { ScreenLayers } from "../host/layers";
import { usePage } from "./page";

/**
 * What the back key does while a page's own overlay is shown: `() => …` closes it, "refuse" keeps
 * the overlay and the window (a modal without a way out), "pass" leaves the key to the window.
 */
export type CoverBack = (() => void) | "refuse" | "pass";

/**
 * While mounted, the element lies over the rest of the phone screen as a dialog does: all else is
 * inert, taps are ignored for a moment after it appears, and the back key goes to it first.
 */
export function useCover(ref: RefObject<HTMLElement>, back: CoverBack): void {
  const { page } = usePage();
  const latest = useRef(back);
  latest.current = back;
  const passes = back === "pass";
  useEffect(() => {
    const release = page.holdBack(
      passes
        ? null
        : () => {
            const now = latest.current;
            if (typeof now === "function") now();
          },
    );
    const element = ref.current;
    const uncover = element ? ScreenLayers.near(element)?.cover(element) : undefined;
    return () => {
      release();
      uncover?.();
    };
  }, [page, ref, passes]);
}
