/*
 * Asks the simulator to redeem the coupon on screen with the key in the field, then shows the
 * message of the answer.
 */
import { useState } from "preact/hooks";
import type { Simulator } from "./api";
import { DEV_COUNTER_KEY } from "./counterKey";
import { Section } from "./section";

/** A merchant's counter: scans the coupon QR code the phone shows and redeems it. */
export function CounterControl({ simulator }: { simulator: Simulator }) {
  const [key, setKey] = useState(DEV_COUNTER_KEY);
  const [result, setResult] = useState("");
  const [busy, setBusy] = useState(false);
  // `busy` disables the button while the call is pending, so a second click cannot start another
  // redemption. The previous message stays up until the new answer replaces it.
  const redeem = async () => {
    setBusy(true);
    const answer = await simulator.redeemShownCoupon(key);
    setBusy(false);
    setResult(answer.msg);
  };
  return (
    <Section title="商户核销">
      <label class="sim-field">
        商户密钥
        <input value={key} onInput={(event) => setKey(event.currentTarget.value)} />
      </label>
      <div class="sim-row">
        <button type="button" disabled={busy} onClick={() => void redeem()}>
          核销屏幕上的卡券
        </button>
      </div>
      {result ? (
        <p class="sim-hint" role="status">
          {result}
        </p>
      ) : null}
    </Section>
  );
}
