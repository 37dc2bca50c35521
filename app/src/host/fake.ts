/*
 * Assembles a complete host out of fakes, declared by their own classes so that a test can script
 * and inspect them without casts. Each call builds new services, so state kept in one host's
 * services does not carry over to the next. The services stand alone except for the phone, which
 * is handed a callback into the windows.
 */
import { FakeChat } from "./chat/fake";
import type { Host } from "./host";
import { FakeHttp } from "./http/fake";
import { FakeMap } from "./map/fake";
import { FakePhone } from "./phone/fake";
import { FakePicker } from "./picker/fake";
import { FakePush } from "./push/fake";
import { FakeQr } from "./qr/fake";
import { FakeKeyValueStore, FakeSecureStore } from "./storage/fake";
import { FakeUi } from "./ui/fake";
import { FakeWechat } from "./wechat/fake";
import { FakeWindows } from "./windows/fake";
import type { PageMounter, System } from "./windows/types";

/** The host for tests: every service deterministic and open to inspection. */
export interface FakeHost extends Host {
  readonly windows: FakeWindows;
  readonly http: FakeHttp;
  readonly store: FakeKeyValueStore;
  readonly prefs: FakeKeyValueStore;
  readonly secure: FakeSecureStore;
  readonly ui: FakeUi;
  readonly picker: FakePicker;
  readonly qr: FakeQr;
  readonly phone: FakePhone;
  readonly map: FakeMap;
  readonly wechat: FakeWechat;
  readonly push: FakePush;
  readonly chat: FakeChat;
}

export interface FakeHostOptions {
  system?: System;
  /** Pages that exist; every name by default, so that opening any window is recorded. */
  hasPage?: (name: string) => boolean;
  mount?: PageMounter;
  /** Where page elements go; a detached element by default. */
  screen?: HTMLElement;
}

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const system = options.system ?? "ios";
  // The screen key is left out when no screen is given, instead of being passed as undefined. The
  // default mount draws nothing and returns a function that does nothing.
  const windows = new FakeWindows({
    system,
    hasPage: options.hasPage ?? (() => true),
    mount: options.mount ?? (() => () => {}),
    ...(options.screen ? { screen: options.screen } : {}),
  });
  // The windows must exist before this, as the callback that stops them closes over them.
  const phone = new FakePhone({ onCloseApp: () => windows.stop() });
  return {
    system,
    windows,
    http: new FakeHttp(),
    store: new FakeKeyValueStore(),
    prefs: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    ui: new FakeUi(),
    picker: new FakePicker(),
    qr: new FakeQr(),
    phone,
    map: new FakeMap(),
    wechat: new FakeWechat(),
    push: new FakePush(),
    chat: new FakeChat(),
  };
}
