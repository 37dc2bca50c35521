import { whenIdle } from "../host/idle";
import { startSettings } from "./settings";
import type { CreatePhone } from "./types";

const element = (className: string) => {
  const made = document.createElement("div");
  made.className = className;
  return made;
};

/**
 * The bare app: the phone's screen over the whole viewport, laid by plain DOM, and the app started
 * in it at once. The simulator's code (`window.simulator`, banners, the offline mark, the closed
 * screen) comes `later`, once the page is idle, and takes the running phone over: the app's first
 * load carries none of it.
 */
export function startBare(
  mount: HTMLElement,
  createPhone: CreatePhone,
  later = (run: () => void) => whenIdle(window, run),
): void {
  const system = new URLSearchParams(window.location.search).get("system");
  const first = startSettings(window.localStorage, system);
  const page = element("sim-page sim-full");
  const phoneElement = element("sim-phone");
  phoneElement.dataset.system = first.system;
  phoneElement.style.setProperty("--status-bar-height", "0px");
  const screen = element("sim-screen");
  phoneElement.append(screen);
  page.append(phoneElement);
  mount.append(page);
  const started = createPhone(screen, first.system);
  started.setLocation(first.location);
  started.setPayOutcome(first.payOutcome);
  started.start();
  later(() => {
    void import("./bare-app").then(({ attachSimulator }) =>
      attachSimulator({ phoneElement, screen, createPhone, started, system }),
    );
  });
}
