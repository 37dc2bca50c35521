import type { Unsubscribe } from "../errors";
import type {
  AppEvent,
  NotificationTap,
  OpenFrameOptions,
  OpenWinOptions,
  Page,
  PageEvent,
  PageParam,
  ScriptTarget,
  System,
} from "./types";

/** What a page asks of the stack it lives in, with windows and frames addressed by name. */
export interface PageOwner {
  openWin(name: string, options?: OpenWinOptions): void;
  openFrame(win: string, name: string, options?: OpenFrameOptions): void;
  closeWin(name: string): void;
  closeFrame(win: string, name: string): void;
  closeToWin(name: string): void;
  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void;
  holdBack(onBack: (() => void) | null, page?: PageHandle): Unsubscribe;
}

type Exposed = (...args: never[]) => unknown;

/** A handler as registered; wrapping it lets the same function be registered twice. */
interface Entry<H> {
  handler: H;
}

function subscribe<K, H>(registry: Map<K, Set<Entry<H>>>, key: K, handler: H): Unsubscribe {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  const entry = { handler };
  set.add(entry);
  const own = set;
  return () => {
    own.delete(entry);
  };
}

/** Runs every handler; one that throws does not keep the others from running and is reported apart. */
export function deliver<H>(handlers: Iterable<H>, call: (handler: H) => void): void {
  for (const handler of [...handlers]) {
    try {
      call(handler);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

const nothing: Unsubscribe = () => {};

/** The `Page` of one mounted page: forwards to the stack while mounted, holds the page's listeners. */
export class PageHandle implements Page {
  private mounted = true;
  private readonly listeners = new Map<PageEvent, Set<Entry<() => void>>>();
  private readonly appListeners = new Map<AppEvent, Set<Entry<(tap: NotificationTap) => void>>>();
  private readonly exposed = new Map<string, { fn: Exposed; registration: object }>();
  /** Back-key holds still in force, released when the page goes. */
  private readonly releases = new Set<Unsubscribe>();

  constructor(
    private readonly owner: PageOwner,
    readonly name: string,
    readonly kind: "win" | "frame",
    readonly winName: string,
    readonly pageParam: PageParam,
    readonly system: System,
  ) {}

  get alive(): boolean {
    return this.mounted;
  }

  openWin(name: string, options?: OpenWinOptions): void {
    if (this.mounted) this.owner.openWin(name, options);
  }

  openFrame(name: string, options?: OpenFrameOptions): void {
    if (this.mounted) this.owner.openFrame(this.winName, name, options);
  }

  closeWin(name?: string): void {
    if (this.mounted) this.owner.closeWin(name ?? this.winName);
  }

  closeFrame(name?: string): void {
    if (!this.mounted) return;
    const frame = name ?? (this.kind === "frame" ? this.name : undefined);
    if (frame === undefined) console.debug(`closeFrame: window ${this.name} named no frame`);
    else this.owner.closeFrame(this.winName, frame);
  }

  closeToWin(name: string): void {
    if (this.mounted) this.owner.closeToWin(name);
  }

  execScript(target: ScriptTarget, fn: string, ...args: unknown[]): void {
    if (this.mounted) this.owner.execScript(target, fn, ...args);
  }

  expose(fns: Record<string, Exposed>): Unsubscribe {
    if (!this.mounted) return nothing;
    const registration = {};
    for (const [name, fn] of Object.entries(fns)) this.exposed.set(name, { fn, registration });
    return () => {
      for (const name of Object.keys(fns)) {
        if (this.exposed.get(name)?.registration === registration) this.exposed.delete(name);
      }
    };
  }

  on(event: PageEvent, handler: () => void): Unsubscribe {
    return this.mounted ? subscribe(this.listeners, event, handler) : nothing;
  }

  holdBack(onBack: (() => void) | null): Unsubscribe {
    if (!this.mounted) return nothing;
    const release = this.owner.holdBack(onBack, this);
    this.releases.add(release);
    return () => {
      this.releases.delete(release);
      release();
    };
  }

  onApp(event: AppEvent, handler: (tap: NotificationTap) => void): Unsubscribe {
    return this.mounted ? subscribe(this.appListeners, event, handler) : nothing;
  }

  listens(event: PageEvent): boolean {
    return (this.listeners.get(event)?.size ?? 0) > 0;
  }

  emit(event: PageEvent): void {
    const set = this.listeners.get(event);
    if (set) deliver(set, (entry) => this.current(set, entry) && entry.handler());
  }

  /** Each handler gets its own copy of the tap, as pages share no objects. */
  emitApp(event: AppEvent, tap: NotificationTap): void {
    const set = this.appListeners.get(event);
    if (set) deliver(set, (entry) => this.current(set, entry) && entry.handler(structuredClone(tap)));
  }

  /** A handler removed, or its page closed, by an earlier handler of the same delivery is skipped. */
  private current<H>(set: Set<Entry<H>>, entry: Entry<H>): boolean {
    return this.mounted && set.has(entry);
  }

  exposedFunction(name: string): ((...args: unknown[]) => unknown) | undefined {
    return this.exposed.get(name)?.fn as ((...args: unknown[]) => unknown) | undefined;
  }

  /** The page is gone: its calls stop reaching the stack and nothing reaches it any more. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
    this.appListeners.clear();
    this.exposed.clear();
    for (const release of this.releases) release();
    this.releases.clear();
  }
}
