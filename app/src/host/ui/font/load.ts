import { whenIdle } from "../../idle";
import "./faces.css";

let started = false;

/**
 * Once the page has loaded and is idle, watches its text for characters past the app's subset (see
 * `wide.ts`). Once per page, however often the app starts in it.
 */
export function watchForWideText(view: Window): void {
  if (started) return;
  started = true;
  const begin = () => void import("./wide").then(({ watchDocument }) => watchDocument(view.document));
  if (view.document.readyState === "complete") whenIdle(view, begin);
  else view.addEventListener("load", () => whenIdle(view, begin), { once: true });
}
