import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFile(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Rules held to on top of the serious and critical ones: every piece of content inside a landmark, and
 * a control's name starting with the words it shows (axe ships that one switched off).
 */
const ALSO_HELD = ["region", "label-content-name-mismatch"];

/**
 * axe over the whole page: the violations a screen reader's user or a low-vision reader is stopped by,
 * and those of the rules in `alsoHeld`.
 */
export async function violations(page: Page, alsoHeld: string[] = []): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's content security policy forbids inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(await axeSource);
  return page.evaluate(
    async (held) => {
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
    },
    [...ALSO_HELD, ...alsoHeld],
  );
}
