/*
 * Draws the control panel beside the simulated phone and turns clicks into calls on the
 * `simulator` it is given. The panel keeps no state of its own: it reads the settings while
 * rendering, so a changed choice shows only once something above renders it again. The location,
 * push and counter sections get the same simulator, while the SMS outbox gets nothing and reads
 * the back end by itself.
 */
import type { ComponentChildren } from "preact";
import type { System } from "../host/windows/types";
import type { Simulator } from "./api";
import { CounterControl } from "./counter-control";
import { LocationControl } from "./location-control";
import { PushSender } from "./push-sender";
import { Section } from "./section";
import { SmsOutbox } from "./sms-outbox";
import type { PayOutcome } from "./types";

/**
 * Pairs of the value handed to `setSystem` and its label, in display order.
 */
const SYSTEMS: [System, string][] = [
  ["ios", "iOS"],
  ["android", "Android"],
];

/**
 * The first of a pair goes to `setPayOutcome`; the second is only shown.
 */
const PAY_OUTCOMES: [PayOutcome, string][] = [
  ["ask", "询问"],
  ["success", "成功"],
  ["failure", "失败"],
];

interface PanelProps {
  simulator: Simulator;
  /** Given where the panel lies over the phone and can be put away. */
  onClose?: () => void;
}

/** What a person can do to the phone that a browser lacks; everything goes through the simulator's calls. */
export function Panel({ simulator, onClose }: PanelProps) {
  // These are the chosen settings, which can run ahead of the running app: after picking Android
  // on an iOS phone, `settings.system` is "android" while `simulator.system()` is still "ios", so
  // the restart hint shows until a restart makes the two equal.
  const settings = simulator.settings();
  return (
    <aside class="sim-panel" aria-label="模拟器面板">
      <header class="sim-panel-head">
        <h1>Taluno 模拟器</h1>
        {onClose && (
          <button type="button" class="sim-panel-close" aria-label="关闭面板" onClick={onClose}>
            ×
          </button>
        )}
      </header>

      <Section title="按键">
        <div class="sim-row">
          <button type="button" onClick={() => simulator.pressBack()}>
            返回键
          </button>
          <button type="button" onClick={() => simulator.swipeRight()}>
            右滑
          </button>
        </div>
      </Section>

      <Choice
        legend="系统类型"
        name="system"
        options={SYSTEMS}
        value={settings.system}
        onChange={(system) => simulator.setSystem(system)}
      >
        {settings.system !== simulator.system() && <p class="sim-hint">重启应用后生效</p>}
      </Choice>

      <LocationControl simulator={simulator} />

      <PushSender simulator={simulator} />

      <Choice
        legend="微信支付结果"
        name="payOutcome"
        options={PAY_OUTCOMES}
        value={settings.payOutcome}
        onChange={(outcome) => simulator.setPayOutcome(outcome)}
      />

      <CounterControl simulator={simulator} />

      <SmsOutbox />

      <Section title="应用">
        <div class="sim-row">
          <button type="button" onClick={() => simulator.restart()}>
            重启应用
          </button>
          <button type="button" onClick={() => simulator.reset()}>
            重置应用（清除本地数据）
          </button>
        </div>
      </Section>

      <Section title="运营后台">
        <p class="sim-hint">
          <a href="/console/" target="_blank" rel="noopener">
            打开运营后台
          </a>
          ：镇上工作人员管理服务、内容和居民
        </p>
      </Section>
    </aside>
  );
}

/**
 * `T` ties the options, the value and the callback together, so a choice of systems cannot report
 * a pay outcome. `name` must differ between choices on one page, since the browser treats radio
 * buttons of one name as a single group.
 */
interface ChoiceProps<T extends string> {
  legend: string;
  name: string;
  options: [T, string][];
  value: T;
  onChange(value: T): void;
  children?: ComponentChildren;
}

/**
 * Marks the option equal to `value` and reports a click through `onChange`; the caller has to pass
 * the new value back in. Children follow the row of options.
 */
function Choice<T extends string>({ legend, name, options, value, onChange, children }: ChoiceProps<T>) {
  return (
    <fieldset class="sim-section">
      <legend>{legend}</legend>
      <div class="sim-row">
        {options.map(([option, label]) => (
          <label key={option} class="sim-choice">
            <input
              type="radio"
              name={name}
              value={option}
              checked={value === option}
              onChange={() => onChange(option)}
            />
            {label}
          </label>
        ))}
      </div>
      {children}
    </fieldset>
  );
}
