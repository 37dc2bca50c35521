// The fake host and screen the benchmark pages render one page into, and the wait for a list laid out.
import { type ComponentType, render } from "preact";
import { PageContext } from "../../app/src/core/page";
import { createFakeHost, type FakeHost } from "../../app/src/host/fake";
import type { PageMounter } from "../../app/src/host/windows/types";

function mountOnly(Screen: ComponentType, name: string, host: () => FakeHost): PageMounter {
  return (container, page) => {
    if (page.name !== name) return () => {};
    render(
      <PageContext.Provider value={{ page, host: host() }}>
        <Screen />
      </PageContext.Provider>,
      container,
    );
    return () => render(null, container);
  };
}

export function hostFor(Screen: ComponentType, name: string): FakeHost {
  const screen = document.getElementById("screen") as HTMLElement;
  screen.replaceChildren();
  let host: FakeHost | undefined;
  host = createFakeHost({ system: "ios", screen, mount: mountOnly(Screen, name, () => host as FakeHost) });
  return host;
}

/** Resolves after the next frame has been drawn: its rendering steps done, the task after them begun. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
}

/**
 * Resolves once the screen shows `first` as its first row's text and holds `count` rows, after the
 * frame that draws them.
 */
export function shown(selector: string, first: string, count: number): Promise<void> {
  const screen = document.getElementById("screen") as HTMLElement;
  const done = () => {
    const rows = screen.querySelectorAll(selector);
    return rows.length === count && (rows[0]?.textContent ?? "").includes(first);
  };
  return new Promise((resolve) => {
    if (done()) return void afterNextFrame().then(resolve);
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      void afterNextFrame().then(resolve);
    });
    observer.observe(screen, { childList: true, subtree: true, characterData: true });
  });
}

/** An element's markup with each element's attributes in name order, so that built lists compare whole. */
function markup(node: Node): string {
  if (!(node instanceof Element)) return node.textContent ?? "";
  const attributes = [...node.attributes]
    .map(({ name, value }) => `${name}="${value}"`)
    .sort()
    .join(" ");
  return `<${node.localName} ${attributes}>${[...node.childNodes].map(markup).join("")}</${node.localName}>`;
}

/** The markup of the first element that matches, to hold the screen's list against the baseline's. */
export function markupOf(selector: string): string {
  const found = document.querySelector(`#screen ${selector}`);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return markup(found);
}

/** Fails the benchmark when the baseline built other markup than the screen: the two would not compare. */
export function sameMarkup(label: string, screen: string, baseline: string): void {
  if (screen === baseline) return;
  let at = 0;
  while (screen[at] === baseline[at]) at++;
  const around = (text: string) => text.slice(Math.max(0, at - 120), at + 120);
  throw new Error(
    `${label}: the baseline's markup differs from the screen's\nscreen:   ${around(screen)}\nbaseline: ${around(baseline)}`,
  );
}

/** The blocks of rounds that the screen and its baseline run in turn. */
const BLOCKS = 4;

/** A side's times and, for the screen, the markup of the list its last round showed. */
export interface Rounds {
  times: number[];
  markup: string;
}

/**
 * Runs the screen's rounds and the baseline's in turn, in a few blocks, so that a change in the
 * machine's load meets both sides alike; answers each side's times over all blocks. The baseline
 * gets the markup the screen showed in the same block.
 */
export async function inTurn(
  rounds: number,
  screen: (rounds: number) => Promise<Rounds>,
  baseline: (rounds: number, onScreen: string) => Promise<number[]>,
): Promise<{ screen: number[]; baseline: number[] }> {
  const each = Math.ceil(rounds / BLOCKS);
  const times = { screen: [] as number[], baseline: [] as number[] };
  for (let block = 0; block < BLOCKS; block++) {
    const shownRounds = await screen(each);
    times.screen.push(...shownRounds.times);
    times.baseline.push(...(await baseline(each, shownRounds.markup)));
  }
  return times;
}

declare global {
  interface Window {
    /** Runs the page's benchmark: for each label, the time of every round in milliseconds. */
    bench(rounds: number): Promise<Record<string, number[]>>;
  }
}
