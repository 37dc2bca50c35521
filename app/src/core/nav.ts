import type { OpenWinOptions, PageParam, WinAnimation } from "../host/windows/types";
import type { Exposes, ExposingPage, PageName, PageParams } from "../pages";
import { call } from "./api";
import type { PageContextValue } from "./page";
import { clearStore, isSignedIn, setItem, userId } from "./store";

/** Pages that read no parameter still take the `art_id` the home frame hands every window. */
type OptionalParams<N extends PageName> =
  PageParams[N] extends Record<string, never>
    ? { art_id?: unknown }
    : Partial<PageParams[N]> & { art_id?: unknown };

/** What an opener may change of the usual window attributes. */
export interface WinLook {
  /** "none": the window shows at once, as the Parts' windows opened "without animation". */
  animation?: WinAnimation;
}

type ParamArgs<N extends PageName> =
  Record<string, never> extends PageParams[N]
    ? [pageParam?: OptionalParams<N>, look?: WinLook]
    : [pageParam: PageParams[N] & { art_id?: unknown }, look?: WinLook];

/**
 * Opens a window showing the page of that name: after 300 ms on Android, at once on iOS; an open
 * window of that name loads afresh; swipe-back on, no bounce.
 */
export function openWin<N extends PageName>(
  ctx: PageContextValue,
  name: N,
  ...[pageParam, look]: ParamArgs<N>
): void {
  ctx.page.openWin(name, windowAttributes(ctx, pageParam ?? {}, true, look));
}

/** Opens a window as `openWin` does, except that a right swipe does not close it. */
export function openWinWithoutSwipe<N extends PageName>(
  ctx: PageContextValue,
  name: N,
  pageParam: PageParams[N],
): void {
  ctx.page.openWin(name, { ...windowAttributes(ctx, pageParam, true), slidBack: false });
}

/**
 * Opens a window as `openWin` does, except that a window of that name still open comes forward as
 * it was, on its own page parameters (a page reloaded without them would lose its article).
 */
export function bringWin(ctx: PageContextValue, name: PageName): void {
  ctx.page.openWin(name, windowAttributes(ctx, {}, false));
}

function windowAttributes(
  ctx: PageContextValue,
  pageParam: PageParam,
  reload: boolean,
  look: WinLook = {},
): OpenWinOptions {
  return {
    pageParam,
    delay: ctx.page.system === "android" ? 300 : 0,
    reload,
    slidBack: true,
    bounces: false,
    animation: look.animation ?? "slide",
  };
}

/** The pages a gate may lead to: those whose parameters may all be left out. */
export type GatedPage = {
  [N in PageName]: Record<string, never> extends PageParams[N] ? N : never;
}[PageName];

/**
 * The sign-in gate: signed out, remembers the target and opens sign-in; signed in, opens the target.
 * The look applies to whichever window opens.
 */
export function checklogin(ctx: PageContextValue, name: GatedPage, look?: WinLook): void {
  if (!isSignedIn(ctx.host)) {
    setItem(ctx.host, "jumplink", name);
    openWin(ctx, "login_win", {}, look);
    return;
  }
  ctx.page.openWin(name, windowAttributes(ctx, {}, true, look));
}

/**
 * The gate of the comment input bars, given the caller's own window. Signed in, it only brings
 * that window forward, so nothing changes on screen.
 */
export function checklogin_forArt(ctx: PageContextValue, name: PageName): void {
  if (isSignedIn(ctx.host)) {
    // At once on every system: a late call could bring it back over a window opened meanwhile.
    ctx.page.openWin(name, { reload: false, slidBack: true, bounces: false });
    return;
  }
  setItem(ctx.host, "jumplink", name);
  openWin(ctx, "login_win");
}

/**
 * Opens the window a tapped notification names, at once and loaded afresh, on the parameters the
 * notice carried (any of which it may lack).
 */
export function openNotified<N extends PageName>(
  ctx: PageContextValue,
  name: N,
  pageParam: Partial<PageParams[N]>,
): void {
  ctx.page.openWin(name, { pageParam, delay: 0, reload: true });
}

/**
 * Ends the session at the back end, empties the local store and closes every window above the main
 * one. The request takes the token with it as it leaves; the phone is signed out whatever the reply.
 */
export function logout(ctx: PageContextValue): void {
  void call(ctx.host, "Login/logout", { us_id: userId(ctx.host) });
  clearStore(ctx.host);
  ctx.page.closeToWin("root");
}

/** The mobile-number rule of sign-in, registration and the password screens: the back end's own. */
export { isMobile as checkMobile } from "../../../protocol/mobile";

/** A page that exposes functions: a frame of some window, or a window itself. */
export type CallTarget<N extends ExposingPage = ExposingPage> =
  { win: PageName; frame: N } | { win: N & PageName; frame?: undefined };

/** The page a target names: its frame, or else its window. */
export type TargetPage<T> = T extends { frame: infer F extends ExposingPage }
  ? F
  : T extends { win: infer W extends ExposingPage }
    ? W
    : never;

export type ArgsOf<T> = T extends (...args: infer A) => unknown ? A : never;

/**
 * Runs a function that another page exposes, with its name and arguments checked against the
 * page registry; a target that is not open is ignored.
 */
export function runIn<T extends CallTarget, F extends keyof Exposes[TargetPage<T>] & string>(
  ctx: PageContextValue,
  target: T,
  fn: F,
  ...args: ArgsOf<Exposes[TargetPage<T>][F]>
): void {
  ctx.page.execScript(
    target.frame ? { win: target.win, frame: target.frame } : { win: target.win },
    fn,
    ...args,
  );
}
