import "./faces.css";

let started = false;

/**
 * Once the page has loaded and is idle, watches its text for characters past the app's subset and
 * then loads the font package's wider faces (each of which the browser fetches only for text it
 * shows). Once per page, however often the app starts in it.
 */
export function watchForWideText(view: Window): void {
  if (started) return;
  started = true;
  const begin = () =>
    void import("./wide").then(({ loadWideFontWhenNeeded }) =>
      loadWideFontWhenNeeded(view.document, () =>
        Promise.all([import("@fontsource/noto-sans-sc/400.css"), import("@fontsource/noto-sans-sc/700.css")]),
      ),
    );
  const whenIdle = () => {
    // Safari has no idle callback.
    const idle = view.requestIdleCallback as Window["requestIdleCallback"] | undefined;
    if (idle) idle.call(view, begin, { timeout: 3000 });
    else view.setTimeout(begin, 1000);
  };
  if (view.document.readyState === "complete") whenIdle();
  else view.addEventListener("load", whenIdle, { once: true });
}
