import type { ComponentChildren } from "preact";

/** One titled group of the panel. */
export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="sim-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}
