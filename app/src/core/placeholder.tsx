/**
 * Grey bars of the content's shape while a reply is awaited: a screen reader hears nothing of them,
 * and the screen's texts for an empty answer wait for a real answer.
 */
export function Placeholder({ widths, size = "text" }: { widths: readonly string[]; size?: "text" | "big" }) {
  return (
    <span class="placeholder" aria-hidden="true">
      {widths.map((width, i) => (
        <span key={i} class={`placeholder-bar placeholder-${size}`} style={{ width }} />
      ))}
    </span>
  );
}
