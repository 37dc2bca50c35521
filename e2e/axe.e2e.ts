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

/** axe over the whole page: the violations a screen reader's user or a low-vision reader is stopped by. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's content security policy forbids inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(await axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? "",
        nodes: v.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
      }));
  });
}

describe("the main screens to a screen reader's audit", () => {
  const { phone } = phoneForTests({ bare: true });

  it("axe finds no serious or critical violation on any of them", async () => {
    const found: Record<string, Finding[]> = {};
    await walkMainScreens(phone, async (name) => {
      await phone.settle();
      const violations = await seriousViolations(phone.page);
      if (violations.length > 0) found[name] = violations;
    });
    expect(found).toEqual({});
  });
});
