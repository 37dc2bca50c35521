/*
 * Mounts the text field in a small stateful form and types into it, once for each way of showing
 * its name. The typed text must appear both in the input and in the form's own state.
 */
import { screen } from "@testing-library/preact";
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { typeInto } from "../testing";
import { TextField, type TextFieldProps } from "./field";

const root = document.createElement("div");
document.body.append(root);
// Rendering null unmounts the form, so the next case starts from an empty value in the same
// container.
afterEach(() => act(() => render(null, root)));

/**
 * The value is echoed in an `output`, whose implicit role is `status`.
 */
function Form({ shown }: Pick<TextFieldProps, "shown">) {
  const [value, setValue] = useState("");
  return (
    <>
      <TextField label="手机号" shown={shown} value={value} onInput={setValue} />
      <output>{value}</output>
    </>
  );
}

describe("TextField", () => {
  it.each([["placeholder" as const], ["beside" as const]])(
    "keeps its name once text is typed, shown %s, and hands the text on",
    async (shown) => {
      await act(() => render(<Form shown={shown} />, root));
      await typeInto(screen.getByLabelText("手机号"), "138");
      const field = screen.getByRole("textbox", { name: "手机号" }) as HTMLInputElement;
      expect(field.value).toBe("138");
      expect(screen.getByRole("status").textContent).toBe("138");
    },
  );
});
