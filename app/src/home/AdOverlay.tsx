import { useEffect, useRef, useState } from "preact/hooks";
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
      <button
        type="button"
        class="ad-overlay-card"
        aria-label="查看活动详情"
        onClick={() => {
          setShown(false);
          onOpen();
        }}
      >
        <img src={ad} alt="" />
      </button>
      <button
        ref={close}
        type="button"
        class="ad-overlay-close"
        aria-label="关闭"
        onClick={() => setShown(false)}
      >
        <svg class="ad-overlay-mark" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="17" />
          <path d="M13 13l14 14M27 13 13 27" />
        </svg>
      </button>
    </div>
  );
}
