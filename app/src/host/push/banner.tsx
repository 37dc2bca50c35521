import type { PushMessage } from "./types";
import "./banner.css";

/** The notification banner at the top of the phone screen; tapping it opens what the notice is about. */
export function Banner({ message, onTap }: { message: PushMessage; onTap(): void }) {
  return (
    <div class="push-banner" role="status">
      <button type="button" class="push-banner-button" onClick={onTap}>
        <span class="push-banner-app">Taluno</span>
        <strong class="push-banner-title">{message.title}</strong>
        <span class="push-banner-content">{message.content}</span>
      </button>
    </div>
  );
}
