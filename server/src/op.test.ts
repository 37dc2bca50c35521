/*
 * Checks how a request body is matched to an operation's schema, using a small form with a number,
 * a text and a list. A refusal must name the offending key first.
 */
import { describe, expect, it } from "vitest";
import { form, id, list, text } from "../../protocol/fields";
import { readFields } from "./op";

const schema = form({ us_id: id(), note: text(), "picData[]": list() });

describe("readFields", () => {
  it("gives the declared fields as read, ignoring undeclared ones", () => {
    expect(
      readFields(schema, { us_id: "7", note: "好", "picData[]": ["a", "b"], extra: ["x", "y"] }),
    ).toEqual({
      ok: true,
      fields: { us_id: 7, note: "好", "picData[]": ["a", "b"] },
    });
    // `toString` exists on every object but is not a declared field, so its list form is ignored
    // like other unknown keys. The missing list reads as empty.
    expect(readFields(schema, { us_id: "7", note: "", "toString[]": "x" })).toEqual({
      ok: true,
      fields: { us_id: 7, note: "", "picData[]": [] },
    });
  });

  // Lists sent for one-value fields are looked for before the schema runs, so "us_id[]" is named
  // even when `us_id` itself is missing.
  it.each([
    ["a repeated key", { us_id: ["7", "8"], note: "" }, "us_id"],
    ["a one-value field sent as a list", { us_id: "7", "us_id[]": "8", note: "" }, "us_id[]"],
    ["a one-value field sent only as a list", { "us_id[]": ["7"], note: "" }, "us_id[]"],
    ["a missing field", { note: "" }, "us_id"],
    ["a wrong-typed field", { us_id: "seven", note: "" }, "us_id"],
    ["no form at all", undefined, "us_id"],
  ])("refuses %s, naming the field", (_case, body, field) => {
    const read = readFields(schema, body);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.reason.startsWith(`${field}:`)).toBe(true);
  });
});
