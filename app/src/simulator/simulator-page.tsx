/*
 * Feeds one simulator object to both the phone and its panel. The `screen` ref goes to the hook
 * along with `createPhone` and to `Phone`, and the panel is left out for as long as the hook has
 * no simulator to give.
 */
import { useRef, useState } from "preact/hooks";
import { useMediaQuery, useSimulator } from "./hooks";
import { Panel } from "./panel";
import { Phone } from "./phone";
import type { CreatePhone } from "./types";

/** Below this width the phone fills the viewport and the panel folds away behind a toggle. */
export const NARROW = "(max-width: 699px)";

/** The phone beside its panel. */
export function SimulatorPage({ createPhone }: { createPhone: CreatePhone }) {
  const screen = useRef<HTMLDivElement>(null);
  const simulator = useSimulator(createPhone, screen);
  const narrow = useMediaQuery(NARROW);
  // Counts only on a narrow viewport: a wide one shows the panel even while this is false.
  const [panelOpen, setPanelOpen] = useState(false);
  const toggle = narrow && (
    <button
      type="button"
      class="sim-panel-toggle"
      aria-label="模拟器面板"
      aria-expanded={panelOpen}
      onClick={() => setPanelOpen(!panelOpen)}
    />
  );
  return (
    <div class={narrow ? "sim-page sim-full" : "sim-page"}>
      <Phone simulator={simulator} screen={screen} bare={false} statusExtra={toggle} />
      {simulator && (!narrow || panelOpen) && (
        <Panel simulator={simulator} onClose={narrow ? () => setPanelOpen(false) : undefined} />
      )}
    </div>
  );
}
