/*
 * Checks that `FreshList` rebuilds its container and rows when it gets a new array, and keeps them
 * when it is rendered with the same one. The cases compare DOM nodes taken before and after a
 * rerender, since equal text alone would not tell a rebuilt row from a kept one. Filtering,
 * handlers and focus are checked against that same behaviour.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { FreshList } from "./freshList";

/**
 * `note` changes what a row would show without touching `items`, so a case can tell whether the
 * rows were drawn again.
 */
const List = ({ items, note = "" }: { items: readonly string[]; note?: string }) => (
  <FreshList items={items} class="rows">
    {(item) => (
      <li>
        {item}
        {note}
      </li>
    )}
  </FreshList>
);

describe("a list shown whole", () => {
  it("puts a new list in a fresh container, with its rows in order", () => {
    const { rerender, container } = render(<List items={["a", "b"]} />);
    const first = container.querySelector("ul.rows");
    const row = screen.getByText("a");
    rerender(<List items={["b", "a", "c"]} />);
    const second = container.querySelector("ul.rows");
    expect(second).not.toBe(first);
    expect(first?.isConnected).toBe(false);
    expect([...(second?.children ?? [])].map((li) => li.textContent)).toEqual(["b", "a", "c"]);
    // Item "a" is in both lists, yet its old row must not be carried over.
    expect(screen.getByText("a")).not.toBe(row);
  });

  it("keeps the container and its rows when the same list is drawn again; a new list reads the screen anew", () => {
    // The array is held in a constant because its identity is what counts: passing it again keeps
    // the nodes.
    const items = ["a", "b"];
    const { rerender, container } = render(<List items={items} />);
    const first = container.querySelector("ul.rows");
    const row = container.querySelector("li");
    rerender(<List items={items} note="!" />);
    expect(container.querySelector("ul.rows")).toBe(first);
    expect(container.querySelector("li")).toBe(row);
    // The copy has equal contents but is a new array, which is enough to rebuild the rows, and
    // only then does "!" appear in them.
    rerender(<List items={[...items]} note="!" />);
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual(["a!", "b!"]);
  });

  it("hides the rows the filter names, again at each new filter, without building them again", () => {
    const Filtered = ({ items, shown }: { items: readonly string[]; shown: string }) => (
      <FreshList items={items} class="rows" hidden={(item) => !item.startsWith(shown)}>
        {(item) => <li>{item}</li>}
      </FreshList>
    );
    const items = ["ab", "b", "ac"];
    const { rerender, container } = render(<Filtered items={items} shown="a" />);
    const rows = [...container.querySelectorAll("li")];
    expect(rows.map((li) => li.hidden)).toEqual([false, true, false]);
    rerender(<Filtered items={items} shown="b" />);
    expect([...container.querySelectorAll("li")]).toEqual(rows);
    // `rows` still holds the nodes from the first render, so the changed flags show that the
    // filter was applied to them in place. With "b" shown, "ab" and "ac" are hidden.
    expect(rows.map((li) => li.hidden)).toEqual([true, false, true]);
    // A new list under an unchanged filter must have it applied to its new rows too.
    rerender(<Filtered items={["b", "ab"]} shown="b" />);
    expect([...container.querySelectorAll("li")].map((li) => li.hidden)).toEqual([false, true]);
  });

  // The error has to come out of `render` itself, so a row that uses state can't go unnoticed.
  it("fails loudly on a row component with hooks, which a row built straight cannot keep", () => {
    const Counter = () => {
      const [count] = useState(0);
      return <b>{count}</b>;
    };
    expect(() =>
      render(
        <FreshList items={["a"]} class="rows">
          {() => (
            <li>
              <Counter />
            </li>
          )}
        </FreshList>,
      ),
    ).toThrow();
  });

  it("runs a row's handlers", () => {
    const tapped: string[] = [];
    render(
      <FreshList items={["a", "b"]} class="rows">
        {(item) => (
          <li>
            <button type="button" onClick={() => tapped.push(item)}>
              {item}
            </button>
          </li>
        )}
      </FreshList>,
    );
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect(tapped).toEqual(["b"]);
  });

  // The focused button reads "like b" before and "like b2" after, so its position must decide
  // where the focus goes, not its text.
  it("moves the focus to the same place in the new list", () => {
    const Buttons = ({ items }: { items: readonly string[] }) => (
      <FreshList items={items} class="rows">
        {(item) => (
          <li>
            <span>{item}</span>
            <button type="button">{`like ${item}`}</button>
          </li>
        )}
      </FreshList>
    );
    const { rerender } = render(<Buttons items={["a", "b"]} />);
    const old = screen.getByText("like b");
    old.focus();
    rerender(<Buttons items={["a", "b2"]} />);
    const now = screen.getByText("like b2");
    // The old button has been replaced, so the focus would be lost with it if the list did not
    // move it.
    expect(now).not.toBe(old);
    expect(document.activeElement).toBe(now);
  });

  // The input keeps its place in the fragment and so its node; replacing the list beside it must
  // not draw the focus away.
  it("leaves the focus alone when it was outside the list", () => {
    const { rerender } = render(
      <>
        <input aria-label="search" />
        <List items={["a"]} />
      </>,
    );
    const input = screen.getByLabelText("search");
    input.focus();
    rerender(
      <>
        <input aria-label="search" />
        <List items={["b"]} />
      </>,
    );
    expect(document.activeElement).toBe(input);
  });
});
