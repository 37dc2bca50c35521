import { useEffect } from "preact/hooks";
import { consentOf, hasConsent, onConsent } from "../core/consent";
import { openFrame } from "../core/frames";
import { type Load, useLoad } from "../core/load";
import { getLocation } from "../core/location";
import { openNotified } from "../core/nav";
import type { PageContextValue } from "../core/page";
import { usePage } from "../core/page";
import { userId } from "../core/store";

const EXIT_WINDOW_MS = 2000;

/**
 * Starts the push service and, once it runs, arms the routing of tapped notifications at the
 * first message. Returns the clean-up for the main window's end.
 */
function startPush(ctx: PageContextValue, load: Load): () => void {
  const { host, page } = ctx;
  let armed = false;
  let offMessage = () => {};
  let offTap = () => {};
  // The routing's code loads at the first tap: the app's start does without it.
  const route = (appParam: unknown) =>
    void import("./routing").then(({ routeOf }) => {
      const target = routeOf(appParam);
      if (target) openNotified(ctx, target.win, target.pageParam);
    });
  load(host.push.init())
    .then(() => {
      offMessage = host.push.onMessage(() => {
        if (armed) return;
        armed = true;
        offTap = page.onApp(page.system === "ios" ? "noticeclicked" : "appintent", (tap) =>
          route(tap.appParam),
        );
      });
    })
    .catch(() => {
      // Without push, tapped notifications are simply not routed.
    });
  return () => {
    offMessage();
    offTap();
  };
}

/** The back key of the main window: a first press warns, a second within 2 s closes the app. */
function installBackKey({ host, page }: PageContextValue): () => void {
  let armedUntil = 0;
  return page.on("keyback", () => {
    const now = Date.now();
    if (now < armedUntil) {
      host.phone.closeApp();
      return;
    }
    armedUntil = now + EXIT_WINDOW_MS;
    // The toasts' texts load at the first press: the app's start does without them.
    void import("../core/dialogs").then(({ showDefault }) => showDefault(host, "exit_hint"));
  });
}

/** The main window: lives as long as the app and carries the home frame. */
export default function Root() {
  const ctx = usePage();
  const load = useLoad();
  useEffect(() => {
    const { host } = ctx;
    // The push service registers the device: only once the person agreed, now or later.
    let stopPush = () => {};
    const stopWaiting = hasConsent(host)
      ? () => {}
      : onConsent(host, (agreed) => {
          if (!agreed) return;
          stopWaiting();
          stopPush = startPush(ctx, load);
          void getLocation(host, userId(host));
        });
    if (hasConsent(host)) stopPush = startPush(ctx, load);
    const stopBackKey = installBackKey(ctx);
    host.phone.setBadge(0);
    // Written before the guide opens, so an app closed during the guide starts without it.
    const firstStart = host.prefs.get("isAppUsed") !== "1";
    if (firstStart) host.prefs.set("isAppUsed", "1");
    host.phone.setStatusBar({ style: "light", color: "transparent" });
    openFrame(ctx, "index_frm", { rect: {} });
    // Laid after the home frame so that it lies above it.
    if (firstStart) openFrame(ctx, "yindao", { rect: {} });
    if (consentOf(host) === "unasked") openFrame(ctx, "privacy_consent", { rect: {} });
    return () => {
      stopWaiting();
      stopPush();
      stopBackKey();
    };
  }, [ctx]);
  return <div class="root-window" />;
}
