/*
 * Wires the browser versions of the phone's services around one screen element and splits access
 * to them in two: pages get the host object, the simulator gets the returned controls. The
 * services refer to one another through closures, so the order of construction matters less than
 * that none of those closures runs before the function has finished. One running flag, set by
 * start and cleared by stop, decides whether keys, swipes, pushes and notification taps get
 * through. Settings made before a lazily loaded service exists are kept in local variables and
 * applied once it loads.
 */
import { checkAppKey } from "./host/chat/app_key";
import type { WebChat } from "./host/chat/web";
import type { Unsubscribe } from "./host/errors";
import type { Host } from "./host/host";
import { WebHttp } from "./host/http/web";
import { lazily } from "./host/lazy";
import { WebMap } from "./host/map/web";
import { WebPhone } from "./host/phone/web";
import type { PushMessage } from "./host/push/types";
import { WebPush } from "./host/push/web";
import { webStorage } from "./host/storage/web";
import { WebUi } from "./host/ui/web";
import type { PayOutcome, WebWechat } from "./host/wechat/web";
import type { PageMounter, System } from "./host/windows/types";
import { WebWindows } from "./host/windows/web";
import { serverBase, settings } from "./settings";
import { DEFAULT_SETTINGS } from "./simulator/settings";
import type { PhoneControls } from "./simulator/types";

export interface WebHostOptions {
  /** The phone screen everything renders into. */
  screen: HTMLElement;
  system: System;
  hasPage(name: string): boolean;
  /** Builds the page renderer once the host exists (pages read the host through their context). */
  mount(host: () => Host): PageMounter;
}

/** Assembles the browser host for one start of the app and hands the simulator its controls. */
export function createWebHost({ screen, system, hasPage, mount }: WebHostOptions): PhoneControls {
  const closedHandlers = new Set<() => void>();
  const notificationHandlers = new Set<(message: PushMessage) => void>();
  let running = false;

  // The callbacks here name host and pressBack, which are declared further down. The mount option
  // is called at once, so it may only pass its host getter on; calling the getter before host is
  // assigned would throw a ReferenceError.
  const windows = new WebWindows({
    system,
    hasPage,
    mount: mount(() => host),
    screen,
    browserBack: { view: window, press: () => pressBack() },
  });
  // The flag is cleared first, so a second or nested call returns at once. This path does not tell
  // the closed handlers; closeApp does.
  const stop = () => {
    if (!running) return;
    running = false;
    push.close();
    http.close();
    windows.stop();
    screen.replaceChildren();
  };
  // For an app that closes itself, through its windows or the phone service. Handlers run after
  // the stop, so one that asks for the window list gets an empty one.
  const closeApp = () => {
    if (!running) return;
    stop();
    for (const handler of closedHandlers) handler();
  };
  windows.onCloseApp(closeApp);

  const http = new WebHttp({
    screen,
    timeoutMs: settings.requestTimeoutMs,
    probeUrl: `${serverBase()}/index.php/Api/`,
  });
  const storage = webStorage();
  const map = new WebMap({
    places: lazily(async () => (await import("./townMap")).townMap.places),
    location: DEFAULT_SETTINGS.location,
  });
  // Services the home frame does not use are loaded at their first call.
  let payOutcome: PayOutcome = "ask";
  let wechatIn: WebWechat | undefined;
  const wechat = lazily(async () => {
    const { simulatedAccount, WebWechat } = await import("./host/wechat/web");
    wechatIn = new WebWechat({
      container: screen,
      serverUrl: serverBase(),
      http,
      account: simulatedAccount(),
    });
    // Reads the variable after the import, so an outcome chosen while the code was loading is the
    // one applied.
    wechatIn.setPayOutcome(payOutcome);
    return wechatIn;
  });
  const picker = lazily(async () => new (await import("./host/picker/web")).WebPicker({ container: screen }));
  const qr = lazily(async () => new (await import("./host/qr/web")).WebQr());
  // The chat's code loads at its first showing: its start (a check of the key, as the service makes
  // it) and its colours are kept until then, so that home, which starts it, loads none of it.
  const chatStart: { appKey?: string; titleBarColor?: string; titleColor?: string } = {};
  let chatIn: WebChat | undefined;
  // The colours are read after init has been awaited, so one set meanwhile still counts. chatIn is
  // assigned last: until then the host's chat methods write to chatStart, and if init rejects they
  // go on doing so.
  const chat = lazily(async () => {
    const loaded = new (await import("./host/chat/web")).WebChat({ container: screen });
    if (chatStart.appKey !== undefined) await loaded.init({ appKey: chatStart.appKey });
    if (chatStart.titleBarColor) loaded.setTitleBarColor(chatStart.titleBarColor);
    if (chatStart.titleColor) loaded.setTitleColor(chatStart.titleColor);
    chatIn = loaded;
    return loaded;
  });
  const push = new WebPush({
    container: screen,
    serverUrl: serverBase(),
    appKey: settings.jpush.appKey,
    onBannerTap: (message) => windows.tapNotification({ appParam: { ajpush: { extra: message.extra } } }),
    // The simulator's phone frame draws the banners and routes their taps.
    banners: false,
    onDeliver: (message) => {
      for (const handler of notificationHandlers) handler(message);
    },
  });
  const phone = new WebPhone({ container: screen, onCloseApp: closeApp });

  const host: Host = {
    system,
    windows,
    http,
    store: storage.store,
    prefs: storage.prefs,
    secure: storage.secure,
    ui: new WebUi(screen),
    picker: { pick: async (options) => (await picker()).pick(options) },
    qr: { draw: async (options) => (await qr()).draw(options) },
    phone,
    map,
    wechat: {
      shareWebpage: async (share) => (await wechat()).shareWebpage(share),
      pay: async (payment) => (await wechat()).pay(payment),
      auth: async () => (await wechat()).auth(),
    },
    push,
    chat: {
      // Before the chat has loaded, only the key is checked. The kept key is cleared first, so a
      // refused one leaves none behind: after a good key and then a bad one, a first show loads
      // the chat without starting it. A throw from the check reaches the caller as a rejected
      // promise.
      init: async (options) => {
        if (chatIn) return chatIn.init(options);
        chatStart.appKey = undefined;
        checkAppKey(options.appKey);
        chatStart.appKey = options.appKey;
      },
      setTitleBarColor: (color) => {
        if (chatIn) chatIn.setTitleBarColor(color);
        else chatStart.titleBarColor = color;
      },
      setTitleColor: (color) => {
        if (chatIn) chatIn.setTitleColor(color);
        else chatStart.titleColor = color;
      },
      show: () => void chat().then((loaded) => loaded.show()),
    },
  };

  // The back key and the swipe are input too: a held screen takes none until its reply is in.
  const pressBack = () => running && !http.holding() && windows.pressBack();

  // Being a set, it holds a handler added twice only once, and either unsubscribe removes it.
  const subscribe = <T>(set: Set<T>, handler: T): Unsubscribe => {
    set.add(handler);
    return () => set.delete(handler);
  };

  return {
    // The flag goes up before the windows start, so controls used while the first page mounts
    // already work.
    start() {
      if (running) return;
      running = true;
      windows.start();
    },
    stop,
    pressBack,
    swipeRight: () => running && !http.holding() && windows.swipeRight(),
    deliverPush: (message) => running && push.deliver(message),
    tapNotification: (extra) => running && windows.tapNotification({ appParam: { ajpush: { extra } } }),
    setLocation: (location) => map.setLocation(location),
    // Stored for a payment service still to be loaded and passed on to one already there.
    setPayOutcome(outcome) {
      payOutcome = outcome;
      wechatIn?.setPayOutcome(outcome);
    },
    clearStorage() {
      storage.store.clear();
      storage.prefs.clear();
      storage.secure.clear();
    },
    windows: () => (running ? windows.state() : []),
    store: () => storage.store.all(),
    prefs: () => storage.prefs.all(),
    onClosed: (handler) => subscribe(closedHandlers, handler),
    onNotification: (handler) => subscribe(notificationHandlers, handler),
    badge: () => phone.current.badge,
    statusBar: () => phone.current.statusBar,
    offline: () => http.offline(),
  };
}
