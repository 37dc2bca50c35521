/*
 * Renders Dropdown and checks it as a controlled native select: the value prop decides the chosen
 * option, and a change is reported as an index.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Dropdown } from "./dropdown";

describe("Dropdown", () => {
  const options = ["满100减10", "九折券", "不选择卡券"];

  it("shows its options and the chosen one, and tells the index of a new choice", () => {
    const onChange = vi.fn();
    render(<Dropdown label="可用卡券" options={options} value={2} onChange={onChange} />);
    const select = screen.getByRole("combobox", { name: "可用卡券" }) as HTMLSelectElement;
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(options);
    expect(select.selectedOptions[0]?.textContent).toBe("不选择卡券");
    // Option values are the indexes as strings, so the DOM holds "1" while onChange must receive
    // the number 1.
    fireEvent.change(select, { target: { value: "1" } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("follows its value", () => {
    const { rerender } = render(<Dropdown label="可用卡券" options={options} value={0} onChange={vi.fn()} />);
    // Only the prop changes here, with no user event, so the selection must come from value.
    rerender(<Dropdown label="可用卡券" options={options} value={1} onChange={vi.fn()} />);
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent).toBe("九折券");
  });
});
