/*
 * Edits the simulator's location setting through a switch, two coordinate fields and preset
 * buttons. The setting itself lives in the simulator; the only state here is which field holds a
 * refused entry. All three ways of changing it end in `apply`.
 */
import { useState } from "preact/hooks";
import { settings } from "../settings";
import type { Simulator } from "./api";
import { Section } from "./section";
import type { LocationSetting } from "./types";

/** Well away from the town. */
const OUTSIDE_AREA = { lon: 116.404, lat: 39.915 };

const PRESETS: [string, { lon: number; lat: number }][] = [
  ["服务区内", settings.defaultPosition],
  ["服务区外", OUTSIDE_AREA],
];

/**
 * Largest absolute value per axis, in degrees; the limit itself is accepted.
 */
const LIMITS = { lon: 180, lat: 90 };

type Axis = keyof typeof LIMITS;

/** Location services switch and the position of the next fix. */
export function LocationControl({ simulator }: { simulator: Simulator }) {
  const location = simulator.settings().location;
  const [invalid, setInvalid] = useState<Partial<Record<Axis, boolean>>>({});
  // An accepted change clears the marks of both fields.
  const apply = (next: LocationSetting) => {
    setInvalid({});
    simulator.setLocation(next);
  };
  // Refused text marks its field and never reaches the simulator: 200 as longitude exceeds 180, so
  // the old position stays. Blank text needs its own test because `Number("")` is 0, which would
  // pass as a coordinate.
  const onCoordinate = (axis: Axis, text: string) => {
    const value = Number(text);
    if (text.trim() === "" || !Number.isFinite(value) || Math.abs(value) > LIMITS[axis]) {
      setInvalid({ ...invalid, [axis]: true });
      return;
    }
    // Spreading the current location keeps the other axis and the switch as they are.
    apply({ ...location, [axis]: value });
  };
  return (
    <Section title="定位">
      <label class="sim-choice">
        <input
          type="checkbox"
          checked={location.enabled}
          onChange={(event) => apply({ ...location, enabled: event.currentTarget.checked })}
        />
        定位服务
      </label>
      {/* Keyed by the position so the fields show it afresh after a preset. */}
      <div class="sim-row" key={`${location.lon},${location.lat}`}>
        {(["lon", "lat"] as const).map((axis) => (
          <label key={axis} class="sim-field">
            {axis === "lon" ? "经度" : "纬度"}
            <input
              type="text"
              inputMode="decimal"
              defaultValue={String(location[axis])}
              aria-invalid={invalid[axis] ? "true" : undefined}
              onChange={(event) => onCoordinate(axis, event.currentTarget.value)}
            />
          </label>
        ))}
      </div>
      <div class="sim-row">
        {PRESETS.map(([label, point]) => (
          <button key={label} type="button" onClick={() => apply({ ...location, ...point })}>
            {label}
          </button>
        ))}
      </div>
    </Section>
  );
}
