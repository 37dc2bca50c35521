import { useRef } from "preact/hooks";
import { useSimulator } from "./hooks";
import { Phone } from "./phone";
import type { CreatePhone } from "./types";

/** The app alone over the whole viewport; `window.simulator` still drives it. */
export function BareApp({ createPhone }: { createPhone: CreatePhone }) {
  const screen = useRef<HTMLDivElement>(null);
  const simulator = useSimulator(createPhone, screen);
  return (
    <div class="sim-page sim-full">
      <Phone simulator={simulator} screen={screen} bare={true} />
    </div>
  );
}
