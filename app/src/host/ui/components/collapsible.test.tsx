/*
 * Renders Collapsible and checks that taps on its header keep three things in step: aria-expanded,
 * the visibility of the body and the value passed to onToggle.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Collapsible } from "./collapsible";

describe("Collapsible", () => {
  it("starts closed and shows or hides its body at each tap on the header", () => {
    const onToggle = vi.fn();
    render(
      <Collapsible
        title="服务下单"
        subtitle="ORDER NOW"
        extra={
          <>
            已开放服务区：<em>Brindell镇</em>
          </>
        }
        onToggle={onToggle}
      >
        <button type="button">一键服务</button>
        <button type="button">快递下单</button>
      </Collapsible>,
    );
    // The button's accessible name is built from its content, so one pattern covers title,
    // subtitle and extra in their order.
    const header = screen.getByRole("button", { name: /服务下单.*ORDER NOW.*已开放服务区：\s*Brindell镇/ });
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // Role queries skip hidden elements: the button is still in the DOM, inside a body with the
    // hidden attribute.
    expect(screen.queryByRole("button", { name: "一键服务" })).toBeNull();
    const body = document.getElementById(header.getAttribute("aria-controls") ?? "");
    expect(body?.hidden).toBe(true);

    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("button", { name: "一键服务" })).toBeTruthy();
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("button", { name: "快递下单" })).toBeNull();
    // onToggle gets the state after the tap, and nothing is reported on mounting.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it("can start open", () => {
    render(
      <Collapsible title="使用规则" defaultOpen>
        <p>每单限用一张</p>
      </Collapsible>,
    );
    expect(screen.getByRole("button", { name: "使用规则" }).getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("每单限用一张")).toBeTruthy();
  });
});
