import { Component, type ComponentChildren, type ComponentType, render } from "preact";
import type { Host } from "../host/host";
import type { Page, PageMounter } from "../host/windows/types";
import { Header } from "./header";
import { PageContext, usePage } from "./page";

type Loader = () => Promise<{ default: ComponentType }>;

/** How long a screen whose code failed to load (no network) waits before it tries again. */
export const RETRY_MS = 3000;

/** Keeps one broken screen from taking the app down; the fault goes to the developer console. */
class PageBoundary extends Component<{ name: string; children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown) {
    console.error(`page ${this.props.name} failed`, error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * What a screen shows while its code cannot be loaded: a way back (a frame's closes its window) and
 * word that it comes by itself once the network is back.
 */
function NotLoaded() {
  const { page } = usePage();
  return (
    <div class="win-page not-loaded">
      {page.kind === "win" ? <Header title="" /> : null}
      <p class="not-loaded-text" role="status">
        页面加载失败，网络恢复后将自动重试
      </p>
      {page.kind === "frame" ? (
        <button type="button" class="not-loaded-back" onClick={() => page.closeWin()}>
          返回
        </button>
      ) : null}
    </div>
  );
}

/**
 * Renders pages by name into the containers the window manager gives it. A screen whose code fails
 * to load shows `NotLoaded` and tries again every `RETRY_MS` until it loads or is closed.
 */
export function createMounter(host: () => Host, pages: Record<string, Loader | undefined>): PageMounter {
  return async (container: HTMLElement, page: Page) => {
    const loader = pages[page.name];
    if (!loader) return () => {};
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const show = (Screen: ComponentType) =>
      render(
        <PageContext.Provider value={{ page, host: host() }}>
          <PageBoundary name={page.name}>
            <Screen />
          </PageBoundary>
        </PageContext.Provider>,
        container,
      );
    const attempt = async () => {
      try {
        const { default: Screen } = await loader();
        if (!gone) show(Screen);
      } catch (error) {
        if (gone) return;
        console.warn(`page ${page.name} did not load`, error);
        show(NotLoaded);
        retry = setTimeout(() => void attempt(), RETRY_MS);
      }
    };
    await attempt();
    return () => {
      gone = true;
      clearTimeout(retry);
      render(null, container);
    };
  };
}
