/*
 * Takes the app's place in tests: an object that logs the calls it gets and holds plain fields for
 * the simulator to read. `createFakeDevice` makes one storage record and passes it to each phone
 * its `createPhone` builds, so stored data carries over a restart while the phone object and its
 * log start anew. Tests set fields such as `cutOff` directly; that sends no notice, so a change
 * shows only once the simulator reads again.
 */
import type { PushMessage } from "../host/push/types";
import type { StoredValue } from "../host/storage/types";
import type { System, WindowState } from "../host/windows/types";
import type {
  CreatePhone,
  LocationSetting,
  PayOutcome,
  PhoneControls,
  PushExtra,
  StatusBarLook,
} from "./types";

/** The storage that outlives app starts, as the browser keeps it. */
export interface FakeDeviceStorage {
  store: Map<string, StoredValue>;
  prefs: Map<string, StoredValue>;
  secure: Map<string, string>;
}

/** A stand-in for the app on the phone: `root` with a page, and a record of what reached it. */
export class FakePhone implements PhoneControls {
  /** What the simulator did to this app, in order. */
  readonly received: string[] = [];
  location: LocationSetting | undefined;
  payOutcome: PayOutcome | undefined;
  badgeCount = 0;
  /** What `offline()` answers. */
  cutOff = false;
  look: StatusBarLook = { style: "light", color: "transparent" };
  private running = false;
  private readonly closedHandlers = new Set<() => void>();
  private readonly notificationHandlers = new Set<(message: PushMessage) => void>();

  constructor(
    readonly screen: HTMLElement,
    readonly system: System,
    private readonly device: FakeDeviceStorage,
  ) {}

  /**
   * Replaces whatever the screen holds, so a restart on the same element leaves one page. The text
   * names the system, which lets a test see what the app was started as.
   */
  start(): void {
    this.received.push("start");
    this.running = true;
    const page = document.createElement("div");
    page.textContent = `root on ${this.system}`;
    this.screen.replaceChildren(page);
  }

  /**
   * The guard makes a repeated stop do nothing: it neither logs again nor wipes the page a newer
   * phone may have put on the same element.
   */
  stop(): void {
    if (!this.running) return;
    this.received.push("stop");
    this.running = false;
    this.screen.replaceChildren();
  }

  pressBack(): void {
    this.received.push("pressBack");
  }

  swipeRight(): void {
    this.received.push("swipeRight");
  }

  /**
   * A stopped app drops the message without logging it. Otherwise type and id are logged before
   * the handlers run, as in `push arts 12`.
   */
  deliverPush(message: PushMessage): void {
    if (!this.running) return;
    this.received.push(`push ${message.extra.pushtype} ${message.extra.jumpid}`);
    for (const handler of this.notificationHandlers) handler(message);
  }

  tapNotification(extra: PushExtra): void {
    this.received.push(`tap ${extra.pushtype} ${extra.jumpid}`);
  }

  setLocation(location: LocationSetting): void {
    this.location = location;
  }

  setPayOutcome(outcome: PayOutcome): void {
    this.payOutcome = outcome;
  }

  /**
   * Empties the shared maps in place, so the other phones of the device see them empty too. It
   * works before `start`.
   */
  clearStorage(): void {
    this.received.push("clearStorage");
    this.device.store.clear();
    this.device.prefs.clear();
    this.device.secure.clear();
  }

  windows(): WindowState[] {
    return this.running
      ? [{ name: "root", pageParam: {}, frames: [{ name: "index_frm", pageParam: {} }] }]
      : [];
  }

  /**
   * A fresh object per call: adding or removing keys on it does not change the device.
   */
  store(): Record<string, StoredValue> {
    return Object.fromEntries(this.device.store);
  }

  prefs(): Record<string, StoredValue> {
    return Object.fromEntries(this.device.prefs);
  }

  onClosed(handler: () => void) {
    this.closedHandlers.add(handler);
    return () => this.closedHandlers.delete(handler);
  }

  onNotification(handler: (message: PushMessage) => void) {
    this.notificationHandlers.add(handler);
    return () => this.notificationHandlers.delete(handler);
  }

  badge(): number {
    return this.badgeCount;
  }

  statusBar(): StatusBarLook {
    return this.look;
  }

  offline(): boolean {
    return this.cutOff;
  }

  /** The app closes itself, as the main window's back key does. */
  closeApp(): void {
    // Stops first, so a handler that asks for `windows()` already gets an empty list.
    this.stop();
    for (const handler of this.closedHandlers) handler();
  }
}

/** One device: its storage and every app start made on it, latest last. */
export function createFakeDevice() {
  const storage: FakeDeviceStorage = { store: new Map(), prefs: new Map(), secure: new Map() };
  const phones: FakePhone[] = [];
  const createPhone: CreatePhone = (screen, system) => {
    const phone = new FakePhone(screen, system, storage);
    phones.push(phone);
    return phone;
  };
  // Throws when no phone was made, so a test fails with the reason instead of on an undefined
  // value.
  const latest = (): FakePhone => {
    const phone = phones.at(-1);
    if (!phone) throw new Error("the app was never started");
    return phone;
  };
  return { storage, phones, createPhone, latest };
}
