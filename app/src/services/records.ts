import { list, record } from "../core/api";

/** A list of records from a reply; entries that are no record read as empty ones. */
export function records<T extends object>(value: unknown): Partial<T>[] {
  return list<unknown>(value).map((entry) => record<T>(entry) ?? {});
}
