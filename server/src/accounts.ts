import { randomInt } from "node:crypto";
import { isUniqueViolation } from "./db/dialect";
import type { Db } from "./db/open";
import type { Repos } from "./db/repos";
import type { NewUser } from "./db/schema";
import { hashPassword } from "./passwords";

export class MobileTaken extends Error {}

/** An eight-digit invitation code (the app's field takes digits only). */
const memberCode = () => String(randomInt(10_000_000, 100_000_000));

/**
 * Creates an account with a hashed password and a member code of its own; throws MobileTaken
 * when the number is registered already.
 */
export async function createAccount(
  repos: Repos,
  scryptLogN: number,
  account: Omit<NewUser, "us_password" | "us_member_code" | "us_created_at"> & { password: string },
  now: number,
  t?: Db,
): Promise<number> {
  const { password, ...fields } = account;
  const us_password = await hashPassword(password, scryptLogN);
  for (let attempt = 0; ; attempt++) {
    const us_member_code = memberCode();
    if (await repos.users.byMemberCode(us_member_code, t)) continue;
    try {
      return await repos.users.create({ ...fields, us_password, us_member_code, us_created_at: now }, t);
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (await repos.users.byMobile(fields.us_mobile, t)) throw new MobileTaken();
      if (attempt > 5) throw error;
    }
  }
}
