/*
 * Audits the app's main screens, reached by one walk on a bare phone, for what would stop a screen
 * reader's user. axe runs on every screen the walk hands over, and HTML_CodeSniffer is added on
 * the two form screens. Findings gather in one record keyed by screen name and are compared with
 * an empty object only after the walk, so one failing screen does not hide the others.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Finding, violations } from "./axe";
import { phoneForTests } from "./harness";
import { walkMainScreens } from "./mainScreens";

const snifferSource = readFile(
  createRequire(import.meta.url).resolve("html_codesniffer/build/HTMLCS.js"),
  "utf8",
);

/** Landmarks a screen reader lists by name: one banner at the top, none two of a kind without a name. */
const LANDMARKS = ["landmark-unique", "landmark-no-duplicate-banner", "landmark-banner-is-top-level"];

/** The forms whose every field HTML_CodeSniffer checks for a name of its own. */
const FORMS = ["login_win", "register"];

/** HTML_CodeSniffer's errors of a field without a name (WCAG 4.1.2 by H91, 1.3.1 by F68). */
async function unnamedFields(page: Page): Promise<string[]> {
  // A script evaluated in the page lives as long as its document, so it is injected again only
  // after a page load has dropped the global.
  if (!(await page.evaluate(() => "HTMLCS" in window))) await page.evaluate(await snifferSource);
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        type Message = { type: number; code: string; msg: string; element: Element };
        const sniffer = (
          window as unknown as {
            HTMLCS: {
              process(standard: string, root: Node, then: () => void): void;
              getMessages(): Message[];
            };
          }
        ).HTMLCS;
        sniffer.process("WCAG2AA", document, () => {
          done(
            sniffer
              .getMessages()
              .filter((m) => m.type === 1 && /(H91\.[A-Za-z]+\.Name|F68)$/.test(m.code))
              .map((m) => `${m.code}: ${m.element.outerHTML.slice(0, 120)}`),
          );
        });
      }),
  );
}

describe("the main screens to a screen reader's audit", () => {
  const { phone } = phoneForTests({ bare: true });

  it("axe finds no serious or critical violation, all content in landmarks of their own names, and every field of sign-in and registration is named", async () => {
    const found: Record<string, Finding[]> = {};
    await walkMainScreens(phone, async (name) => {
      // A screen caught halfway through a transition could be audited with passing colours and
      // positions.
      await phone.settle();
      const onScreen = await violations(phone.page, LANDMARKS);
      if (FORMS.includes(name)) {
        const unnamed = await unnamedFields(phone.page);
        if (unnamed.length > 0)
          onScreen.push({ id: "field-name", impact: "HTML_CodeSniffer", nodes: unnamed });
      }
      // Clean screens get no key: even an empty list under a name would fail the comparison with
      // {}.
      if (onScreen.length > 0) found[name] = onScreen;
    });
    expect(found).toEqual({});
  });
});
