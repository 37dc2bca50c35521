import { whenIdle } from "../../idle";
import { SUBSET_FAMILY } from "./family";
import "./faces.css";

let started = false;

/**
 * Starts the fonts of the page: the subset's first part at once, before any text is laid out (each
 * face tries the phone's own CJK fonts first, so a phone that has one downloads nothing), and, once
 * the page has loaded and is idle, the watch for characters past the subset (see `wide.ts`). Once
 * per page, however often the app starts in it.
 */
export function startFonts(view: Window): void {
  if (started) return;
  started = true;
  // The first part is the one whose range holds the space (see the build's cjkFont.ts).
  for (const face of view.document.fonts ?? []) {
    if (
      face.family.replaceAll(/["']/g, "") === SUBSET_FAMILY &&
      /U\+20(?![0-9a-f])/i.test(face.unicodeRange)
    ) {
      face.load().catch(() => {
        // A face that cannot load leaves its text to the next font of the stack.
      });
    }
  }
  const begin = () => void import("./wide").then(({ watchDocument }) => watchDocument(view.document));
  if (view.document.readyState === "complete") whenIdle(view, begin);
  else view.addEventListener("load", () => whenIdle(view, begin), { once: true });
}
