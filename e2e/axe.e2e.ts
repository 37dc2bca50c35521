import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phoneForTests } from "./harness";
import { walkMainScreens } from "./mainScreens";

const axeSource = readFile(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Rules held to on top of the serious and critical ones: every piece of content inside a landmark, and
 * a control's name starting with the words it shows (axe ships that one switched off).
 */
const ALSO_HELD = ["region", "label-content-name-mismatch"];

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

describe("the main screens to a screen reader's audit", () => {
  const { phone } = phoneForTests({ bare: true });

  it("axe finds no serious or critical violation, and all content in landmarks, on any of them", async () => {
    const found: Record<string, Finding[]> = {};
    await walkMainScreens(phone, async (name) => {
      await phone.settle();
      const onScreen = await violations(phone.page);
      if (onScreen.length > 0) found[name] = onScreen;
    });
    expect(found).toEqual({});
  });
});
