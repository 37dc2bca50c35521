import { z } from "zod";
import { type FormSchema, filled, form, id, list, oneOf, optional, text } from "../fields";
import type { FieldDecl, ResourceDecl } from "./resource";

/** A picture of the picture store, by its site path: one folder, one file name. */
export const PICTURE_PATH = /^\/uploads\/[a-z]+\/[A-Za-z0-9][A-Za-z0-9._-]*\.(?:jpg|svg)$/;

const picture = () => z.string().regex(PICTURE_PATH);

/** Yuan with at most two decimals, read as fen without passing through floats. */
const money = () =>
  z
    .string()
    .trim()
    .regex(/^\d{1,7}(\.\d{1,2})?$/)
    .transform((value) => {
      const [whole = "0", cents = ""] = value.split(".");
      return Number(whole) * 100 + Number(cents.padEnd(2, "0"));
    });

const count = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .refine((n) => n >= min && n <= max);

/** The schema of one declared field, as a form sends it. */
export function fieldSchema(field: FieldDecl): z.ZodType<unknown, unknown> {
  switch (field.kind) {
    case "text":
      return field.optional ? z.string().trim().pipe(text(field.max)) : filled(field.max);
    case "longText":
    case "richText":
      return text(field.max);
    case "money":
      return money();
    case "count":
      return count(field.min, field.max);
    case "choice":
      return oneOf(field.options.map((o) => o.value));
    case "ref":
      return id();
    case "picture":
      return field.optional ? z.union([z.literal(""), picture()]) : picture();
    case "pictures":
      return list().refine((paths) => paths.length <= field.max && paths.every((p) => PICTURE_PATH.test(p)));
  }
}

/** The operations' schemas of a resource: its list, its save (a new record without the key), its sale. */
export function resourceRequests(resource: ResourceDecl): Record<string, FormSchema> {
  const fields = Object.fromEntries(
    Object.entries(resource.fields).map(([name, field]) => [name, fieldSchema(field)]),
  );
  return {
    [`${resource.name}/list`]: form({}),
    [`${resource.name}/save`]: form({ ...fields, [resource.key]: optional(id()) }),
    ...(resource.sale ? { [`${resource.name}/sale`]: form({ id: id(), on: oneOf([0, 1] as const) }) } : {}),
  };
}
