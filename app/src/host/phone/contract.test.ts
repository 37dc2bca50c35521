import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePhone } from "./fake";
import { telUri, WebPhone } from "./web";

type Made = { phone: WebPhone | FakePhone; closeApp: () => void; dialled: () => string[] };

/** The tel: links the browser was asked to follow; following them is stopped so the page stays. */
let links: string[] = [];
function follow(event: Event): void {
  if (event.target instanceof HTMLAnchorElement) {
    links.push(event.target.href);
    event.preventDefault();
  }
}

beforeEach(() => {
  links = [];
  document.addEventListener("click", follow);
});

afterEach(() => {
  document.removeEventListener("click", follow);
  document.body.replaceChildren();
});

describe.each([
  [
    "web",
    (): Made => {
      const closeApp = vi.fn();
      const dialled = () => links.map((href) => decodeURIComponent(href.replace(/^tel:/, "")));
      return { phone: new WebPhone({ onCloseApp: closeApp }), closeApp, dialled };
    },
  ],
  [
    "fake",
    (): Made => {
      const closeApp = vi.fn();
      const phone = new FakePhone({ onCloseApp: closeApp });
      return { phone, closeApp, dialled: () => phone.dialled };
    },
  ],
])("%s phone", (_, make) => {
  it("keeps the badge and status bar as last set, telling each change", () => {
    const { phone } = make();
    const seen = vi.fn();
    expect(phone.current).toEqual({ badge: 0, statusBar: { style: "dark", color: "transparent" } });
    const off = phone.onChange(seen);
    phone.setBadge(3);
    phone.setStatusBar({ style: "light", color: "transparent" });
    off();
    phone.setBadge(0);
    expect(phone.current).toEqual({ badge: 0, statusBar: { style: "light", color: "transparent" } });
    expect(seen.mock.calls.map(([look]) => look.badge)).toEqual([3, 3]);
  });

  it("closes the app through the handler it was given", () => {
    const { phone, closeApp } = make();
    phone.closeApp();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it("dials the number", () => {
    const { phone, dialled } = make();
    phone.dial("0571-88886666");
    expect(dialled()).toEqual(["0571-88886666"]);
  });
});

describe("browser dialling", () => {
  it("follows a real tel: link and leaves nothing behind", () => {
    new WebPhone({ onCloseApp: () => {} }).dial(" +86 138 1234 5678 ");
    expect(links).toEqual(["tel:+86%20138%201234%205678"]);
    expect(document.querySelector("a")).toBeNull();
  });

  it.each([
    ["a number with an extension mark", "88886666#12", "tel:88886666%2312"],
    [
      "text that tries to leave the tel: scheme",
      '1"><script>x</script>',
      "tel:1%22%3E%3Cscript%3Ex%3C%2Fscript%3E",
    ],
  ])("escapes %s", (_case, number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
