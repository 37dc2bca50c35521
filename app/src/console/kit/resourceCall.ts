import type { ConsoleOperationName } from "../../../../protocol/console";
import { consoleCall, type Failure } from "../api";

export type Row = Record<string, unknown>;

/**
 * The operations of a declared resource, by its name. Their types follow from the declaration, which
 * a screen made for any resource only knows as one of many: records are read as plain rows here.
 */
export const resourceCall = {
  list: (resource: string) =>
    consoleCall(`${resource}/list` as ConsoleOperationName, {} as never) as Promise<
      { ok: true; rows: Row[] } | Failure
    >,
  save: (resource: string, fields: Record<string, string | string[]>) =>
    consoleCall(`${resource}/save` as ConsoleOperationName, fields as never) as Promise<
      { ok: true; id: number } | Failure
    >,
  sale: (resource: string, id: number, on: boolean) =>
    consoleCall(
      `${resource}/sale` as ConsoleOperationName,
      { id: String(id), on: on ? "1" : "0" } as never,
    ) as Promise<{ ok: true } | Failure>,
};
