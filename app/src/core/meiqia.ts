import { HostError } from "../host/errors";
import type { Host } from "../host/host";
import { settings } from "../settings";

/** Starts the customer-service chat; a failure shows the service's error record. */
export async function initMeiQia(host: Host): Promise<void> {
  try {
    await host.chat.init({ appKey: settings.meiqia.appKey });
  } catch (error) {
    const detail = error instanceof HostError ? error.detail : undefined;
    await host.ui.systemAlert(JSON.stringify(detail ?? { errmsg: String(error) }));
  }
}

export function setTitleBarColor(host: Host): void {
  host.chat.setTitleBarColor("#ffcc00");
}

export function setTitleColor(host: Host): void {
  host.chat.setTitleColor("#333");
}

export function meiQia_show(host: Host): void {
  host.chat.show();
}

/** What a screen offering the chat does when it loads: start the chat and give it the app's colours. */
export function setUpMeiQia(host: Host): void {
  void initMeiQia(host);
  setTitleBarColor(host);
  setTitleColor(host);
}
