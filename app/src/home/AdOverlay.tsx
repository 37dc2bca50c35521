import { useEffect, useRef, useState } from "preact/hooks";
import { useCover } from "../core/cover";
import { Icon } from "../core/icons";
import ad from "../res/ad1.jpg";

/** The advertisement over the whole home frame, once per app start: the picture leads on, anything else only hides it. */
export function AdOverlay({ onOpen }: { onOpen(): void }) {
  const [shown, setShown] = useState(true);
  return shown ? <Advertisement onOpen={onOpen} onHide={() => setShown(false)} /> : null;
}

function Advertisement({ onOpen, onHide }: { onOpen(): void; onHide(): void }) {
  const close = useRef<HTMLButtonElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  useEffect(() => close.current?.focus(), []);
  useCover(overlay, onHide);
  return (
    <div
      ref={overlay}
      class="ad-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="活动广告"
      onClick={(event) => {
        if (event.target === event.currentTarget) onHide();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onHide();
      }}
    >
      {/* The card's white margin is "anything else": it hides the advertisement, only the picture leads on. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer's miss of the picture; keys have the close button and Escape */}
      <div class="ad-overlay-card" onClick={onHide}>
        <button
          type="button"
          class="ad-overlay-picture"
          aria-label="查看活动详情"
          onClick={() => {
            onHide();
            onOpen();
          }}
        >
          <img src={ad} alt="" />
        </button>
      </div>
      <button ref={close} type="button" class="ad-overlay-close" aria-label="关闭" onClick={onHide}>
        <Icon name="closeRound" class="ad-overlay-mark" />
      </button>
    </div>
  );
}
