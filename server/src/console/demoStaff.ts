import type { Role } from "../../../protocol/console/roles";
import type { Db } from "../db/open";
import { hashPassword } from "../passwords";
import type { Settings } from "../settings";
import { consoleRepos } from "./repos";

/** The demo town's staff, one of each role, signing in with the demo password. */
export const DEMO_STAFF: readonly { name: string; role: Role; label: string }[] = [
  { name: "admin", role: "admin", label: "管理员" },
  { name: "operator", role: "operator", label: "运营" },
  { name: "finance", role: "finance", label: "财务" },
];

/** Adds the demo staff a dev database lacks; accounts of those names are left as they are. */
export async function seedDemoStaff(db: Db, settings: Settings, now: number): Promise<void> {
  const repos = consoleRepos(db);
  for (const staff of DEMO_STAFF) {
    if (await repos.staff.byName(staff.name)) continue;
    const password = await hashPassword(settings.demoPassword, settings.scryptLogN);
    await repos.staff.add({ name: staff.name, role: staff.role, password, mustChange: false, now });
  }
}

/** What the start prints about the console: its address and, in dev mode, the demo staff. */
export function consoleBanner(settings: Settings, base: string): string[] {
  const lines = [`Console for the town's staff: ${base}console/`];
  if (settings.mode === "dev") {
    lines.push("Demo staff, one of each role:");
    for (const staff of DEMO_STAFF) lines.push(`  ${staff.label.padEnd(4, "　")} ${staff.name}`);
    lines.push(`  password: ${settings.demoPassword}  (setting DEMO_PASSWORD)`);
  }
  return lines;
}
