/*
 * Draws the call screen from its two props and keeps no state: a click on the button calls
 * onHangUp, and the screen stays until the caller takes it down.
 */
import "./dialler.css";

export interface DiallerProps {
  number: string;
  /**
   * WebPhone closes the overlay here, the same way as for Escape or a new call.
   */
  onHangUp(): void;
}

/** The simulated phone's call screen: who is called, and the control that ends the call. */
export function Dialler({ number, onHangUp }: DiallerProps) {
  return (
    <section class="dialler" role="dialog" aria-modal="true" aria-label="通话">
      <p class="dialler-state">正在呼叫…</p>
      <p class="dialler-number">{number}</p>
      <button type="button" class="dialler-hang-up" aria-label="挂断" data-autofocus onClick={onHangUp}>
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 9c-1.6 0-3.15.25-4.6.72v3.1c0 .4-.23.74-.56.9-.98.49-1.87 1.12-2.66 1.85a1 1 0 0 1-1.41-.02L.29 13.08a1 1 0 0 1 0-1.41C3.34 8.77 7.46 7 12 7s8.66 1.77 11.71 4.67a1 1 0 0 1 0 1.41l-2.48 2.47a1 1 0 0 1-1.41.02 11.3 11.3 0 0 0-2.67-1.85 1 1 0 0 1-.56-.9v-3.1A15 15 0 0 0 12 9Z"
          />
        </svg>
      </button>
    </section>
  );
}
