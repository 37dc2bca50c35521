import type { ComponentChildren, RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { townClock } from "../core/townTime";
import { BANNER_MS } from "../host/push/web";
import type { System } from "../host/windows/types";
import type { Banner, Simulator } from "./api";
import { useTicker } from "./hooks";

/** CSS pixels the status bar covers at the top of the screen. */
const STATUS_BAR_HEIGHT: Record<System, number> = { ios: 20, android: 24 };

export { BANNER_MS };

interface PhoneProps {
  simulator: Simulator | null;
  screen: RefObject<HTMLDivElement>;
  /** The bare app: no status bar of ours, the browser's own stands in. */
  bare: boolean;
  /** Shown at the right end of the status bar. */
  statusExtra?: ComponentChildren;
}

/** The phone's screen: the app (its own element), and over it status bar, banners and the closed state. */
export function Phone({ simulator, screen, bare, statusExtra }: PhoneProps) {
  const system = simulator?.system() ?? "ios";
  const barHeight = bare ? 0 : STATUS_BAR_HEIGHT[system];
  return (
    <div class="sim-phone" data-system={system} style={{ "--status-bar-height": `${barHeight}px` }}>
      <div class="sim-screen" ref={screen} />
      {simulator && <PhoneOverlays simulator={simulator} bare={bare} statusExtra={statusExtra} />}
    </div>
  );
}

/** What the phone draws over the app's screen: status bar (or the bare app's offline mark), banners, the closed state. */
export function PhoneOverlays({
  simulator,
  bare,
  statusExtra,
}: { simulator: Simulator } & Pick<PhoneProps, "bare" | "statusExtra">) {
  return (
    <>
      {!bare && <StatusBar simulator={simulator} extra={statusExtra} />}
      {bare && <OfflineMark simulator={simulator} floating={true} />}
      <Banners simulator={simulator} />
      {simulator.isClosed() && <ClosedScreen simulator={simulator} />}
    </>
  );
}

function StatusBar({ simulator, extra }: { simulator: Simulator; extra: ComponentChildren }) {
  // The town's time, as every time the app shows, whatever the machine's time zone.
  const now = useTicker(1000);
  const closed = simulator.isClosed();
  const look = closed ? { style: "light", color: "transparent" } : simulator.statusBar();
  const badge = closed ? 0 : simulator.badge();
  return (
    <div class={`sim-status sim-status-${look.style}`} style={{ background: look.color }}>
      <span class="sim-clock">{townClock(now)}</span>
      <span class="sim-status-right">
        {badge > 0 && (
          <span class="sim-status-badge" role="img" aria-label={`应用角标 ${badge}`}>
            {badge}
          </span>
        )}
        {!closed && <OfflineMark simulator={simulator} floating={false} />}
        <span class="sim-battery" aria-hidden="true" />
        {extra}
      </span>
    </div>
  );
}

/**
 * The phone's own sign that it has no network, while the app's requests fail in transport. The bare
 * app has no status bar of ours: the mark floats at the top of its screen.
 */
function OfflineMark({ simulator, floating }: { simulator: Simulator; floating: boolean }) {
  useTicker(1000);
  if (!simulator.offline()) return null;
  return (
    <span
      class={floating ? "sim-offline sim-offline-floating" : "sim-offline"}
      role="img"
      aria-label="无网络连接"
    >
      <svg viewBox="0 0 16 12" width="16" height="12" aria-hidden="true">
        <path d="M8 11.5 0.6 3.4a10.5 10.5 0 0 1 14.8 0Z" fill="currentColor" opacity="0.35" />
        <path d="m2.5 1 11 10" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
      </svg>
    </span>
  );
}

function Banners({ simulator }: { simulator: Simulator }) {
  const banners = simulator.banners();
  if (banners.length === 0) return null;
  return (
    <section class="sim-banners" aria-label="通知">
      {[...banners].reverse().map((banner) => (
        <NotificationBanner key={banner.id} simulator={simulator} banner={banner} />
      ))}
    </section>
  );
}

function NotificationBanner({ simulator, banner }: { simulator: Simulator; banner: Banner }) {
  useEffect(() => {
    const timer = setTimeout(() => simulator.dismissBanner(banner.id), BANNER_MS);
    return () => clearTimeout(timer);
  }, [simulator, banner.id]);
  const { title, content } = banner.message;
  return (
    <button type="button" class="sim-banner" onClick={() => simulator.tapBanner(banner.id)}>
      <span class="sim-banner-app">Taluno</span>
      <strong class="sim-banner-title">{title}</strong>
      <span class="sim-banner-content">{content}</span>
    </button>
  );
}

/** The phone's home screen after the app closed itself: its icon starts it again. */
function ClosedScreen({ simulator }: { simulator: Simulator }) {
  return (
    <div class="sim-closed">
      <button type="button" class="sim-app-icon" onClick={() => simulator.restart()}>
        <span class="sim-app-glyph" aria-hidden="true">
          T
        </span>
        Taluno
      </button>
    </div>
  );
}
