/** The staff's roles: each member of staff has exactly one. */
export const ROLES = ["admin", "operator", "finance"] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = { admin: "管理员", operator: "运营", finance: "财务" };

/** Who may do a kind of work; an admin may do everything. */
export const EVERYONE: readonly Role[] = ROLES;
export const OPERATORS: readonly Role[] = ["admin", "operator"];
export const FINANCE: readonly Role[] = ["admin", "finance"];
export const ADMINS: readonly Role[] = ["admin"];

/** A staff name: lower-case letters and digits, starting with a letter. */
export const STAFF_NAME = /^[a-z][a-z0-9]{1,31}$/;
/** Shortest password a member of staff may choose. */
export const STAFF_PASSWORD_MIN = 10;
