import { z } from "zod";
import { form, id, oneOf, type Requests, text } from "../fields";
import type { Done } from "./reply";
import { ROLES, type Role, STAFF_NAME } from "./roles";

/** The signed-in member of staff. */
export interface StaffMe {
  st_id: number;
  st_name: string;
  st_role: Role;
  /** A one-time password is still in use: nothing opens before it is changed. */
  must_change: boolean;
}

export interface StaffRow {
  st_id: number;
  st_name: string;
  st_role: Role;
  st_disabled: number;
  st_created_at: string;
}

export interface StaffReplies {
  "staff/signIn": Done<{ staff: StaffMe }>;
  "staff/signOut": Done;
  "staff/me": Done<{ staff: StaffMe }>;
  "staff/password": Done;
  "staff/list": Done<{ rows: StaffRow[] }>;
  /** The new member's one-time password, shown once. */
  "staff/add": Done<{ password: string }>;
  "staff/disable": Done;
}

export const staffName = () => z.string().regex(STAFF_NAME);

export const staffRequests = {
  "staff/signIn": form({ name: text(64), password: text(200) }),
  "staff/signOut": form({}),
  "staff/me": form({}),
  "staff/password": form({ current: text(200), next: text(200) }),
  "staff/list": form({}),
  "staff/add": form({ name: staffName(), role: z.enum(ROLES) }),
  /** `disabled` 1 disables the account (its sessions end), 0 enables it again. */
  "staff/disable": form({ st_id: id(), disabled: oneOf([0, 1] as const) }),
} satisfies Requests<StaffReplies>;
