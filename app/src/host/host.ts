import type { Chat } from "./chat/types";
import type { Http } from "./http/types";
import type { MapService } from "./map/types";
import type { Phone } from "./phone/types";
import type { Picker } from "./picker/types";
import type { Push } from "./push/types";
import type { Qr } from "./qr/types";
import type { KeyValueStore, SecureStore } from "./storage/types";
import type { Ui } from "./ui/types";
import type { Wechat } from "./wechat/types";
import type { System, WindowManager } from "./windows/types";

/**
 * The phone platform every screen stands on. Screens reach it through their page context only.
 * The host stands on nothing of the app: each service takes its settings (the back end's URL, the
 * request timeout, the map's places and start location, the push key) when the host is assembled,
 * for the browser in `app/src/webHost.ts` beside `main.tsx`.
 */
export interface Host {
  readonly system: System;
  readonly windows: WindowManager;
  readonly http: Http;
  /** The local store, cleared by logout. */
  readonly store: KeyValueStore;
  /** Host preferences that logout leaves alone. */
  readonly prefs: KeyValueStore;
  readonly secure: SecureStore;
  readonly ui: Ui;
  readonly picker: Picker;
  readonly qr: Qr;
  readonly phone: Phone;
  readonly map: MapService;
  readonly wechat: Wechat;
  readonly push: Push;
  readonly chat: Chat;
}

export type { Page, PageParam, System } from "./windows/types";
