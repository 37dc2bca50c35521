import type { z } from "zod";
import type { AuditReplies } from "./audit";
import type { fixedRequests } from "./fixed";
import type { ModerationReplies } from "./moderation";
import type { MoneyReplies } from "./money";
import type { OrdersReplies } from "./orders";
import type { PicturesReplies } from "./pictures";
import type { Done } from "./reply";
import type { ResidentsReplies } from "./residents";
import type { RowOf, SaveOf } from "./resource";
import type { AnyResource, ResourceName, ResourceNamed } from "./resources";
import type { StaffReplies } from "./staff";
import type { WorkersReplies } from "./workers";

/**
 * The console's operations: `section/action` to request fields and reply. Requests are URL-encoded
 * form fields, as the app's; replies are JSON, `{ ok: true, … }` or `{ ok: false, msg }`, with the
 * HTTP status telling "signed out" (401) and "not allowed" (403) apart.
 */
export type FixedReplies = StaffReplies &
  AuditReplies &
  PicturesReplies &
  ResidentsReplies &
  WorkersReplies &
  OrdersReplies &
  MoneyReplies &
  ModerationReplies;

type SaleResource = Extract<AnyResource, { sale: string }>["name"];

/** What every declared resource answers. */
export type ResourceReplies = {
  [N in ResourceName as `${N}/list`]: Done<{ rows: RowOf<ResourceNamed<N>>[] }>;
} & { [N in ResourceName as `${N}/save`]: Done<{ id: number }> } & {
  [N in SaleResource as `${N}/sale`]: Done;
};

type ResourceRequests = { [N in ResourceName as `${N}/list`]: Record<string, never> } & {
  [N in ResourceName as `${N}/save`]: SaveOf<ResourceNamed<N>>;
} & { [N in SaleResource as `${N}/sale`]: { id: string; on: "0" | "1" } };

export type ConsoleReplies = FixedReplies & ResourceReplies;
export type ConsoleOperationName = keyof ConsoleReplies & string;
type FixedName = keyof FixedReplies & keyof typeof fixedRequests;

/** The fields the console sends, all text. */
export type ConsoleRequestOf<N extends ConsoleOperationName> = N extends FixedName
  ? z.input<(typeof fixedRequests)[N]>
  : N extends keyof ResourceRequests
    ? ResourceRequests[N]
    : never;
/** The fields as a handler reads them, once validated. */
export type ConsoleFieldsOf<N extends ConsoleOperationName> = N extends FixedName
  ? z.output<(typeof fixedRequests)[N]>
  : Record<string, unknown>;
export type ConsoleReplyOf<N extends ConsoleOperationName> = ConsoleReplies[N];

/** Where the console is served. */
export const CONSOLE_PATH = "/console/";
/** The path of a console operation on the back end. */
export const consolePath = (name: string): string => `/console/api/${name}`;
/** The request header that carries the session's CSRF token, and the cookie the console reads it from. */
export const CSRF_HEADER = "x-csrf-token";
export const CSRF_COOKIE = "taluno_console_csrf";
