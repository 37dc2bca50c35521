import type { Role } from "./roles";

/**
 * The declaration of a console resource: its fields, its list, and who may read and change it. The
 * back end derives the operations and their schemas from it, the console its list and form, so a
 * resource is described once. Plain data: the console loads it as it is.
 */
export type FieldKind =
  /** One line of text; `optional` lets it stay empty. */
  | { kind: "text"; max: number; optional?: boolean }
  /** Several lines of plain text. */
  | { kind: "longText"; max: number }
  /** Formatted text, sanitised where the app shows it. */
  | { kind: "richText"; max: number }
  /** Yuan with at most two decimals, kept as fen. */
  | { kind: "money" }
  /** A whole number within bounds. */
  | { kind: "count"; min: number; max: number }
  /** One of a few numbers, each with its label. */
  | { kind: "choice"; options: readonly { value: number; label: string }[] }
  /** The id of a row of another resource, chosen from its list. */
  | { kind: "ref"; resource: string }
  /** One picture of the picture store (its site path); `optional` lets it stay empty. */
  | { kind: "picture"; optional?: boolean }
  /** Pictures of the picture store, in order. */
  | { kind: "pictures"; max: number };

export type FieldDecl = FieldKind & {
  label: string;
  /** A line under the field, saying what it is for. */
  hint?: string;
};

export interface ResourceDecl {
  /** The operations' prefix: `<name>/list`, `<name>/save`, `<name>/sale`. */
  name: string;
  /** What one record is called ("服务"). */
  label: string;
  /** The id field of a record. */
  key: string;
  /** The field that names a record in lists and in the audit log. */
  title: string;
  fields: Record<string, FieldDecl>;
  /** The fields shown as the list's columns, in order. */
  columns: readonly string[];
  read: readonly Role[];
  write: readonly Role[];
  /** Whether the staff add records ("新增"); fixed records are only edited. */
  create: boolean;
  /** The 0/1 field that puts a record on and off sale ("上架"/"下架"), if the resource has one. */
  sale?: string;
  /** Values the list shows that no form changes (a publication time), with their labels. */
  shown?: Record<string, string>;
}

export const defineResource = <const D extends ResourceDecl>(declaration: D): D => declaration;

type ValueOf<F extends FieldKind> = F["kind"] extends "count" | "choice" | "ref"
  ? number
  : F["kind"] extends "pictures"
    ? string[]
    : string;

/** A record as the list sends it: money as yuan text, pictures as absolute URLs beside their paths. */
export type RowOf<D extends ResourceDecl> = { [K in keyof D["fields"]]: ValueOf<D["fields"][K]> } & {
  [K in D["key"]]: number;
} & (D["sale"] extends string ? { [K in D["sale"]]: number } : unknown) &
  (D["shown"] extends Record<string, string> ? { [K in keyof D["shown"]]: string } : unknown);

/** The fields of a save, all text as a form sends them (pictures as one key per picture). */
export type SaveOf<D extends ResourceDecl> = {
  [K in keyof D["fields"]]: D["fields"][K]["kind"] extends "pictures" ? string[] : string;
} & { [K in D["key"]]?: string };

/** The operations a resource gives. */
export type ResourceOperation<D extends ResourceDecl> =
  `${D["name"]}/list` | `${D["name"]}/save` | (D["sale"] extends string ? `${D["name"]}/sale` : never);
