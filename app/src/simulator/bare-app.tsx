import { render } from "preact";
import { Simulator, simulatorApi } from "./api";
import { PhoneOverlays } from "./phone";
import type { CreatePhone, PhoneControls } from "./types";

/**
 * The simulator of the bare app, over the phone its start laid: `window.simulator` drives it, and
 * the phone draws its banners, offline mark and closed screen over the app.
 */
export function attachSimulator(options: {
  phoneElement: HTMLElement;
  screen: HTMLElement;
  createPhone: CreatePhone;
  started: PhoneControls;
  system: string | null;
}): Simulator {
  const { phoneElement, screen, createPhone, started, system } = options;
  const simulator = new Simulator({ createPhone, screen, storage: window.localStorage, system, started });
  window.simulator = simulatorApi(simulator);
  // Beside the screen, so that the overlays lie over it as in the simulator page's phone.
  const layer = document.createElement("div");
  layer.style.display = "contents";
  phoneElement.append(layer);
  const draw = () => {
    phoneElement.dataset.system = simulator.system();
    render(<PhoneOverlays simulator={simulator} bare={true} />, layer);
  };
  simulator.subscribe(draw);
  draw();
  return simulator;
}
