import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { type Finding, violations } from "./axe";
import { CHROMIUM_FLAGS, chromiumPath, SCREENSHOTS } from "./harness";

/** The console's desk: a staff member's browser at 1280×800. */
export const DESK_VIEWPORT = { width: 1280, height: 800 };

export interface OpenDesk {
  page: Page;
  /** Signs in on the console's page and waits for its navigation. */
  signIn(name: string, password: string): Promise<void>;
  /** Opens a section (and tab) by the labels the staff see. */
  open(section: string, tab?: string): Promise<void>;
  /** axe's serious and critical findings on the page as it stands. */
  audit(): Promise<Finding[]>;
  screenshot(name: string): Promise<string>;
  /** Uncaught errors of the page and breaches of its content security policy, so far. */
  errors(): string[];
  close(): Promise<void>;
}

export async function openDesk(url: string): Promise<OpenDesk> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  const context = await browser.newContext({
    viewport: DESK_VIEWPORT,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/.test(message.text()))
      errors.push(message.text());
  });
  await page.goto(`${url}/console/`);
  return {
    page,
    async signIn(name, password) {
      await page.getByLabel("用户名").fill(name);
      await page.getByLabel("密码", { exact: true }).fill(password);
      await page.getByRole("button", { name: "登录" }).click();
      await page.getByRole("navigation", { name: "后台导航" }).waitFor();
    },
    async open(section, tab) {
      await page
        .getByRole("navigation", { name: "后台导航" })
        .getByRole("link", { name: section, exact: true })
        .click();
      await page.getByRole("heading", { level: 1, name: section, exact: true }).waitFor();
      if (tab) await page.getByRole("tab", { name: tab, exact: true }).click();
    },
    audit: () => violations(page),
    async screenshot(name) {
      await mkdir(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, `console-${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    errors: () => [...errors],
    async close() {
      await context.close();
      await browser.close();
    },
  };
}
