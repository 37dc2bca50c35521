import type { ComponentType } from "preact";
import { render } from "preact";
import { act } from "preact/test-utils";
import { setConsent } from "../core/consent";
import { PageContext } from "../core/page";
import { createFakeHost, type FakeHost } from "../host/fake";
import type { Page, PageParam, System } from "../host/windows/types";

export interface RenderPageOptions {
  /** The page name the screen is rendered as. */
  name: string;
  pageParam?: PageParam;
  /** For a frame: the window it is laid in (opened first, with nothing rendered in it). */
  win?: string;
  winParam?: PageParam;
  system?: System;
  /** Runs before the page mounts: script replies, fill the store. */
  before?: (host: FakeHost) => void;
}

export interface RenderedPage {
  host: FakeHost;
  page: Page;
  /** The element the page is rendered into. */
  container: HTMLElement;
}

const rendered: { screen: HTMLElement; host: FakeHost }[] = [];

/** Closes every page renderPage opened, as the phone does when the app stops; run after each test. */
export function cleanupPages(): void {
  for (const { screen, host } of rendered.splice(0)) {
    act(() => host.windows.stop());
    screen.remove();
  }
}

/**
 * Renders one screen as a page of a fake host, opened through its window manager, so that its
 * events, cross-page calls and the windows it opens behave as on the phone. Other pages are
 * recorded in the window stack without rendering.
 */
export async function renderPage(Screen: ComponentType, options: RenderPageOptions): Promise<RenderedPage> {
  const screen = document.createElement("div");
  document.body.append(screen);
  let mounted: { page: Page; container: HTMLElement } | undefined;
  const host: FakeHost = createFakeHost({
    system: options.system ?? "ios",
    screen,
    mount: (container, page) => {
      if (page.name !== options.name || mounted) return () => {};
      mounted = { page, container };
      render(
        <PageContext.Provider value={{ page, host }}>
          <Screen />
        </PageContext.Provider>,
        container,
      );
      return () => render(null, container);
    },
  });
  rendered.push({ screen, host });
  // A phone whose holder agreed to the privacy policy before; a test of the question removes it.
  setConsent(host, true);
  options.before?.(host);
  await act(async () => {
    host.windows.start();
    if (options.win) {
      if (options.win !== "root") host.windows.openWin(options.win, { pageParam: options.winParam ?? {} });
      host.windows.openFrame(options.win, options.name, { pageParam: options.pageParam ?? {} });
    } else if (options.name !== "root") {
      host.windows.openWin(options.name, { pageParam: options.pageParam ?? {} });
    }
  });
  await settle();
  if (!mounted) throw new Error(`${options.name} did not mount`);
  return { host, ...mounted };
}

/** The clock as it is before any test fakes it. */
const realSetTimeout = setTimeout;

/**
 * Lets pending replies and effects settle inside act(): one real turn of the event loop, by which
 * every chain of promises not waiting for a timer has run to its end, however long.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  });
}
