/*
 * Renders a modal card whose only button closes this frame alone, so the address window stays open
 * for another tap.
 */
import { useEffect, useRef } from "preact/hooks";
import { usePage } from "../core/page";
import "./services.css";

/** The card over the address map for a tap outside the service area. */
export default function AlertDialog() {
  const { page } = usePage();
  const button = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, when the ref is already set, so keyboard focus starts on the button.
  useEffect(() => button.current?.focus(), []);
  return (
    <main class="frame-page">
      <div class="alert-card" role="dialog" aria-modal="true" aria-labelledby="alert-dialog-title">
        <h2 id="alert-dialog-title">超出服务区</h2>
        <p>您选择的范围超出了服务区,请重新选择</p>
        <button type="button" class="button-primary" ref={button} onClick={() => page.closeFrame()}>
          确定
        </button>
      </div>
    </main>
  );
}
