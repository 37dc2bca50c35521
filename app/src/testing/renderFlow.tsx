import { act } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { onTestFinished } from "vitest";
import { setConsent } from "../core/consent";
import { createMounter } from "../core/mount";
import { createFakeHost, type FakeHost } from "../host/fake";
import type { PageName } from "../pages";
import { settle } from "./renderPage";

/**
 * Starts a fake host whose pages are the given screens, all rendered, and opens the first one: for
 * roads that cross several screens. Pages not given open as empty windows.
 */
export async function renderFlow(
  first: PageName,
  screens: Partial<Record<PageName, ComponentType>>,
  before?: (host: FakeHost) => void,
): Promise<FakeHost> {
  const element = document.createElement("div");
  document.body.append(element);
  const loaders = Object.fromEntries(
    Object.entries(screens).map(([name, Screen]) => [name, async () => ({ default: Screen })]),
  );
  const host: FakeHost = createFakeHost({ screen: element, mount: createMounter(() => host, loaders) });
  onTestFinished(() => {
    host.windows.stop();
    element.remove();
  });
  // A phone whose holder agreed to the privacy policy before; a test of the question removes it.
  setConsent(host, true);
  before?.(host);
  await act(async () => {
    host.windows.start();
    host.windows.openWin(first);
  });
  await settle();
  return host;
}
