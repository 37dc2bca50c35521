import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";
import { walkMainScreens } from "./mainScreens";

const packageFile = createRequire(import.meta.url).resolve;
const axeSource = readFile(packageFile("axe-core/axe.min.js"), "utf8");
const snifferSource = readFile(packageFile("html_codesniffer/build/HTMLCS.js"), "utf8");

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Rules held to on top of the serious and critical ones: every piece of content inside a landmark, and
 * a control's name starting with the words it shows (axe ships that one switched off).
 */
const ALSO_HELD = [
  "region",
  "label-content-name-mismatch",
  "landmark-unique",
  "landmark-no-duplicate-banner",
  "landmark-banner-is-top-level",
];

/** The forms whose every field HTML_CodeSniffer checks for a name of its own. */
const FORMS = ["login_win", "register"];

/** axe over the whole page: the violations a screen reader's user or a low-vision reader is stopped by. */
async function violations(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's content security policy forbids inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(await axeSource);
  return page.evaluate(async (held) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical" || held.includes(v.id))
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        nodes: v.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
      }));
  }, ALSO_HELD);
}

/** HTML_CodeSniffer's errors of a field without a name (WCAG 4.1.2 by H91, 1.3.1 by F68). */
async function unnamedFields(page: Page): Promise<string[]> {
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
      await phone.settle();
      const onScreen = await violations(phone.page);
      if (FORMS.includes(name)) {
        const unnamed = await unnamedFields(phone.page);
        if (unnamed.length > 0)
          onScreen.push({ id: "field-name", impact: "HTML_CodeSniffer", nodes: unnamed });
      }
      if (onScreen.length > 0) found[name] = onScreen;
    });
    expect(found).toEqual({});
  });
});
