import type { System } from "../host/windows/types";
import { settings } from "../settings";
import type { LocationSetting, PayOutcome } from "./types";

/** The simulator's own localStorage key; the app's storage never uses it. */
export const SETTINGS_KEY = "taluno.simulator";

export interface SimulatorSettings {
  /** The system of the next start. */
  system: System;
  location: LocationSetting;
  payOutcome: PayOutcome;
}

export const DEFAULT_SETTINGS: SimulatorSettings = {
  system: "ios",
  location: { enabled: true, ...settings.defaultPosition },
  payOutcome: "ask",
};

export type SettingsStorage = Pick<Storage, "getItem" | "setItem">;

export const isSystem = (value: unknown): value is System => value === "ios" || value === "android";
export const isPayOutcome = (value: unknown): value is PayOutcome =>
  value === "ask" || value === "success" || value === "failure";
export const isLocation = (value: unknown): value is LocationSetting => {
  if (typeof value !== "object" || value === null) return false;
  const { enabled, lon, lat } = value as Record<string, unknown>;
  return typeof enabled === "boolean" && Number.isFinite(lon) && Number.isFinite(lat);
};

/** The kept settings, each one unreadable or missing taken from the defaults. */
export function loadSettings(storage: SettingsStorage | undefined): SimulatorSettings {
  let saved: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SETTINGS_KEY) ?? "{}");
    if (typeof parsed === "object" && parsed !== null) saved = parsed as Record<string, unknown>;
  } catch {
    // Unreadable settings fall back to the defaults.
  }
  return {
    system: isSystem(saved.system) ? saved.system : DEFAULT_SETTINGS.system,
    location: isLocation(saved.location) ? saved.location : DEFAULT_SETTINGS.location,
    payOutcome: isPayOutcome(saved.payOutcome) ? saved.payOutcome : DEFAULT_SETTINGS.payOutcome,
  };
}

/** The settings of the first start: the kept ones, with the system the page's address asks for. */
export function startSettings(
  storage: SettingsStorage | undefined,
  system?: string | null,
): SimulatorSettings {
  const current = loadSettings(storage);
  if (isSystem(system)) current.system = system;
  return current;
}
