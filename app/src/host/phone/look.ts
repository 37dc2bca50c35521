import type { Unsubscribe } from "../errors";
import type { Phone, StatusBar } from "./types";

/** What the phone shows around the app: the icon's badge and the status bar. */
export interface PhoneLook {
  badge: number;
  statusBar: StatusBar;
}

/** Before the app sets anything: no badge, dark text on a clear bar. */
const INITIAL: PhoneLook = { badge: 0, statusBar: { style: "dark", color: "transparent" } };

/** Keeps the badge and status bar as the app last set them, for whoever shows them (the simulator). */
export abstract class KeptLook implements Pick<Phone, "setBadge" | "setStatusBar"> {
  private look: PhoneLook = structuredClone(INITIAL);
  private readonly listeners = new Set<{ listener: (look: PhoneLook) => void }>();

  /** The badge and status bar as the app last set them. */
  get current(): PhoneLook {
    return structuredClone(this.look);
  }

  /** Runs after every change of badge or status bar. */
  onChange(listener: (look: PhoneLook) => void): Unsubscribe {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  setBadge(count: number): void {
    this.update({ ...this.look, badge: count });
  }

  setStatusBar(options: StatusBar): void {
    this.update({ ...this.look, statusBar: { style: options.style, color: options.color } });
  }

  private update(look: PhoneLook): void {
    this.look = look;
    for (const entry of [...this.listeners]) entry.listener(this.current);
  }
}
