import { useEffect, useRef, useState } from "preact/hooks";
import { Icon } from "../core/icons";
import ad from "../res/ad1.jpg";

/** The advertisement over the whole home frame, once per app start: the picture leads on, anything else only hides it. */
export function AdOverlay({ onOpen }: { onOpen(): void }) {
  const [shown, setShown] = useState(true);
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => close.current?.focus(), []);
  if (!shown) return null;
  return (
    <div
      class="ad-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="活动广告"
      onClick={(event) => {
        if (event.target === event.currentTarget) setShown(false);
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") setShown(false);
      }}
    >
      {/* The card's white margin is "anything else": it hides the advertisement, only the picture leads on. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a pointer's miss of the picture; keys have the close button and Escape */}
      <div class="ad-overlay-card" onClick={() => setShown(false)}>
        <button
          type="button"
          class="ad-overlay-picture"
          aria-label="查看活动详情"
          onClick={() => {
            setShown(false);
            onOpen();
          }}
        >
          <img src={ad} alt="" />
        </button>
      </div>
      <button
        ref={close}
        type="button"
        class="ad-overlay-close"
        aria-label="关闭"
        onClick={() => setShown(false)}
      >
        <Icon name="closeRound" class="ad-overlay-mark" />
      </button>
    </div>
  );
}
