/*
 * Builds a push message from a type and an id and hands it to the simulator on submit. The fields
 * are not cleared afterwards, so pressing the button again sends the same message once more.
 */
import { useState } from "preact/hooks";
import type { Simulator } from "./api";
import { Section } from "./section";

/**
 * The first item is sent as `pushtype`, the second is only the label.
 */
const PUSH_TYPES: [string, string][] = [
  ["community", "community 帖子"],
  ["arts", "arts 文章"],
  ["order", "order 订单"],
  ["work", "work 工单"],
  ["shareCard", "shareCard 卡券"],
  ["other", "other 其他"],
];

/** Sends a push message to the app as the back end would; its banner routes when tapped. */
export function PushSender({ simulator }: { simulator: Simulator }) {
  const [pushtype, setPushtype] = useState("order");
  const [jumpid, setJumpid] = useState("");
  return (
    <Section title="推送通知">
      <form
        class="sim-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, ending the
          // running app.
          event.preventDefault();
          // Trimmed here, so " 12 " goes out as "12"; a blank field is sent as an empty id.
          simulator.deliverPush({ pushtype, jumpid: jumpid.trim() });
        }}
      >
        <label class="sim-field">
          类型
          <select value={pushtype} onChange={(event) => setPushtype(event.currentTarget.value)}>
            {PUSH_TYPES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label class="sim-field">
          jumpid
          <input
            type="text"
            value={jumpid}
            placeholder="如 57"
            onInput={(event) => setJumpid(event.currentTarget.value)}
          />
        </label>
        <button type="submit">发送通知</button>
      </form>
    </Section>
  );
}
