/*
 * Walks the guide by its dots and checks that the enter button follows the current picture and
 * closes the frame.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { renderPage } from "../testing";
import Yindao from "./yindao";

describe("first-run guide", () => {
  it("offers 进入应用 only on the fourth picture and closes itself with it", async () => {
    const { host } = await renderPage(Yindao, { name: "yindao", win: "root" });
    // Dots are labelled from 1, so dot(4) is index 3, the last of four pictures.
    const dot = (n: number) => screen.getByRole("button", { name: `第${n}张` });
    expect(screen.queryByText("进入应用")).toBeNull();

    await act(() => {
      fireEvent.click(dot(4));
    });
    expect(screen.getByText("进入应用")).toBeTruthy();

    // Going back must remove the button: it depends on the current picture, not on having seen the
    // last.
    await act(() => {
      fireEvent.click(dot(3));
    });
    expect(screen.queryByText("进入应用")).toBeNull();

    await act(() => {
      fireEvent.click(dot(4));
    });
    await act(() => {
      fireEvent.click(screen.getByText("进入应用"));
    });
    expect(host.windows.state()[0]?.frames.map((f) => f.name)).not.toContain("yindao");
  });
});
