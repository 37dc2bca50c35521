import { z } from "zod";
import { isMobile } from "./mobile";

/**
 * Builders of request fields. A form field arrives as text, so each builder describes the text it
 * accepts and gives the value the handler reads: the request type the app sends is the schema's input,
 * the fields a handler receives its output.
 */

/** A request schema: the operation's fields; fields it does not declare are ignored. */
export type FormSchema = z.ZodObject;

/** The request schemas of a controller, one per operation of its reply map. */
export type Requests<Replies> = { [N in keyof Replies]: FormSchema };

const INT_MAX = 2 ** 31 - 1;

/** Length in characters, as a resident counts them (an emoji is one). */
const chars = (text: string) => [...text].length;

export const form = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

/** The form of a user-scoped operation: it carries the signed-in user's id. */
export const userForm = <S extends z.ZodRawShape>(shape: S) => z.object({ us_id: id(), ...shape });

/** A whole positive id in canonical digits, as the app sends ids. */
export function id() {
  return z
    .string()
    .regex(/^[1-9]\d{0,9}$/)
    .refine((text) => Number(text) <= INT_MAX)
    .transform(Number);
}

/** A coordinate in degrees, within ±limit (180 for longitudes, 90 for latitudes). */
export function coordinate(limit: number) {
  return z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d+)?$/)
    .transform(Number)
    .refine((value) => Math.abs(value) <= limit);
}

/** Any text (empty too), at most `max` characters. */
export function text(max = Number.POSITIVE_INFINITY) {
  return z.string().refine((value) => chars(value) <= max);
}

/** Text with something in it besides spaces, at most `max` characters once trimmed; the trimmed text. */
export function filled(max: number) {
  return z
    .string()
    .trim()
    .refine((value) => value !== "" && chars(value) <= max);
}

/** A mobile number by the shared rule. */
export function mobile() {
  return z.string().refine(isMobile);
}

/** One of a few numbers, sent as their digits. */
export function oneOf<const T extends readonly number[]>(values: T) {
  return z.string().transform((digits, ctx): T[number] => {
    const value = values.find((v) => String(v) === digits);
    if (value === undefined) {
      ctx.addIssue({ code: "custom", message: `not one of ${values.join(", ")}` });
      return z.NEVER;
    }
    return value;
  });
}

/** A field that may be left out or sent empty (or as one of `blanks`): undefined then. */
export function optional<T extends z.ZodType<unknown, string>>(field: T, ...blanks: string[]) {
  return z.union([z.enum(["", ...blanks]).transform(() => undefined), field]).optional();
}

/** Every value of a list field (`picData[]`, the key sent once per item), in order; none when left out. */
export function list() {
  return z.union([z.string().transform((one) => [one]), z.array(z.string())]).default([]);
}
