/*
 * Mounts one component in two separate render roots, where the ids must differ, then renders into
 * the first root again.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { useUniqueId } from "./unique-id";

function Labelled() {
  const id = useUniqueId();
  return <h2 id={id}>title</h2>;
}

describe("useUniqueId", () => {
  it("differs between separate render roots, and stays the same across renders of one", () => {
    const roots = [document.createElement("div"), document.createElement("div")];
    for (const root of roots) render(<Labelled />, root);
    const ids = roots.map((root) => root.querySelector("h2")?.id);
    expect(ids[0]).not.toBe(ids[1]);
    // Rendering into the same root updates the mounted component, so its state and id must
    // survive.
    render(<Labelled />, roots[0] as HTMLElement);
    expect(roots[0]?.querySelector("h2")?.id).toBe(ids[0]);
  });
});
