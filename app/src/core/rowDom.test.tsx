/*
 * Holds `appendDom` to Preact's own output: each sample node is built both ways in a fresh `div`
 * and the resulting markup compared. Markup shows neither namespaces nor listeners, so those have
 * tests of their own, and a last table lists the input that must throw.
 */
import { type ComponentChildren, render } from "preact";
import { describe, expect, it } from "vitest";
import { Icon } from "./icons";
import { appendDom } from "./rowDom";

const Badge = ({ count }: { count: number }) => <span class="badge">{count}</span>;

/** What Preact itself renders for the same JSX. */
function byPreact(node: ComponentChildren): string {
  const root = document.createElement("div");
  render(node, root);
  return root.innerHTML;
}

/**
 * Counterpart of `byPreact`; both start from an empty `div`, so the two strings differ only where
 * the builders do.
 */
function straight(node: ComponentChildren): string {
  const root = document.createElement("div");
  appendDom(root, node);
  return root.innerHTML;
}

describe("a row built straight into the DOM", () => {
  // A false value takes two paths here: `aria-disabled` is written as the text "false", since its
  // fifth character is a hyphen, while `hidden` is set as a property and leaves no attribute.
  it.each<[string, ComponentChildren]>([
    [
      "texts and numbers beside elements",
      <p key="p">
        ￥{"1.50"}
        {3}
      </p>,
    ],
    [
      "nothing for null, undefined and booleans",
      <p key="p">
        {null}
        {undefined}
        {false}
        {true}a
      </p>,
    ],
    [
      "attributes, boolean properties and aria / data texts",
      <button
        key="b"
        type="button"
        class="x"
        aria-disabled={false}
        data-on={true}
        hidden={false}
        aria-label="名"
      >
        <img src="/a.png" alt="" loading="lazy" decoding="async" />
      </button>,
    ],
    [
      "a hidden row",
      <li key="l" hidden={true}>
        a
      </li>,
    ],
    [
      "fragments and arrays",
      <>
        <ul>
          {["a", "b"].map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
        {"c"}
        <i>d</i>
      </>,
    ],
    [
      "function components, called as functions",
      <div key="d">
        <Badge count={2} />
      </div>,
    ],
    [
      "SVG in its namespace",
      <span key="s">
        <Icon name="comments" class="cm-icon" />
      </span>,
    ],
    [
      "inline style text",
      <span key="s" style="width: 50%">
        a
      </span>,
    ],
  ])("builds what Preact builds: %s", (_name, node) => {
    expect(straight(node)).toBe(byPreact(node));
  });

  it("puts SVG children in the SVG namespace", () => {
    const root = document.createElement("div");
    // No `svg` argument is passed: `appendElement` switches at the `svg` tag and hands the flag
    // down to the children.
    appendDom(root, <Icon name="comments" />);
    expect(root.querySelector("path")?.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });

  it("adds handlers as listeners", () => {
    const root = document.createElement("div");
    let taps = 0;
    appendDom(
      root,
      <button type="button" onClick={() => taps++}>
        a
      </button>,
    );
    // `onClick` was registered as "click", and the button hears it although `root` is never
    // attached to the document.
    root.querySelector("button")?.click();
    expect(taps).toBe(1);
  });

  // The ref is refused in `appendDom` before an element exists, the other two in `setProp`, before
  // the element joins its parent.
  it.each([
    ["a ref", <div key="r" ref={() => {}} />],
    ["inner HTML", <div key="h" dangerouslySetInnerHTML={{ __html: "<b>x</b>" }} />],
    ["a style object", <div key="s" style={{ width: 1 }} />],
  ])("refuses what it cannot build the same: %s", (_name, node) => {
    expect(() => appendDom(document.createElement("div"), node)).toThrow();
  });
});
