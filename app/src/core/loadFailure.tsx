import { useEffect, useRef } from "preact/hooks";
import { usePage, usePageEvent } from "./page";

/**
 * What a screen with nothing to show says when its reply did not come: why, in a short line, and a
 * way to ask again.
 */
export function LoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <div class="load-failure" role="status">
      <p class="load-failure-text">网络不给力，加载失败</p>
      <button type="button" class="load-failure-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** Loads the screen again when the connection comes back while it is in view. */
export function useReloadOnReconnect(reload: () => void): void {
  const { host } = usePage();
  const latest = useRef(reload);
  latest.current = reload;
  const visible = useRef(true);
  usePageEvent("viewappear", () => {
    visible.current = true;
  });
  usePageEvent("viewdisappear", () => {
    visible.current = false;
  });
  useEffect(
    () =>
      host.http.onReconnect(() => {
        if (visible.current) latest.current();
      }),
    [host],
  );
}
