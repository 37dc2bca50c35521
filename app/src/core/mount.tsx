import { Component, type ComponentChildren, type ComponentType, render } from "preact";
import type { Host } from "../host/host";
import type { Page, PageMounter } from "../host/windows/types";
import { PageContext } from "./page";

type Loader = () => Promise<{ default: ComponentType }>;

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

/** Renders pages by name into the containers the window manager gives it. */
export function createMounter(host: () => Host, pages: Record<string, Loader | undefined>): PageMounter {
  return async (container: HTMLElement, page: Page) => {
    const loader = pages[page.name];
    if (!loader) return () => {};
    const { default: Screen } = await loader();
    render(
      <PageContext.Provider value={{ page, host: host() }}>
        <PageBoundary name={page.name}>
          <Screen />
        </PageBoundary>
      </PageContext.Provider>,
      container,
    );
    return () => render(null, container);
  };
}
