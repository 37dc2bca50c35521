/*
 * Runs one set of expectations against both the browser phone and the fake, so screen tests that
 * use the fake rely on behaviour the browser phone shares. Each factory returns the phone with a
 * close spy and a way to read dialled numbers, which hides that one side draws a call screen and
 * the other fills an array. A second group covers what only the browser phone does: drawing,
 * replacing and ending calls, and taking over links. The call screen module must be loaded first,
 * because dialling before that opens the screen only later, while these tests look right after the
 * call.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakePhone } from "./fake";
import { loadDialler, WebPhone } from "./web";

// The call screen loads apart from the first load; here it is in before the first test.
beforeAll(() => loadDialler());

type Made = { phone: WebPhone | FakePhone; closeApp: () => void; dialled: () => string[] };

// Call screens are found by searching the whole document, so one left open would show up in the
// next test.
afterEach(() => {
  document.body.replaceChildren();
});

/** The number on the call screen, if one is open. */
const onCall = () => document.querySelector(".dialler-number")?.textContent;

describe.each([
  [
    "web",
    (): Made => {
      const closeApp = vi.fn();
      // With no call screen open the text is undefined and the list comes out empty.
      const dialled = () => [onCall()].filter((shown): shown is string => shown !== undefined);
      const container = document.body.appendChild(document.createElement("div"));
      return { phone: new WebPhone({ container, onCloseApp: closeApp }), closeApp, dialled };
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
    // The second 3 comes from the status bar change, which reports the whole look; the reset to 0
    // follows the unsubscribe and goes unheard.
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
  const phone = () =>
    new WebPhone({
      container: document.body.appendChild(document.createElement("div")),
      onCloseApp: () => {},
    });

  it("shows the call screen with the number, follows no link, and hangs up", () => {
    const clicked: EventTarget[] = [];
    document.addEventListener("click", (event) => event.target && clicked.push(event.target));
    phone().dial(" 0571-88886666 ");
    expect(onCall()).toBe("0571-88886666");
    expect(document.querySelector("a[href^='tel:']")).toBeNull();
    const hangUp = screen.getByRole("button", { name: "挂断" });
    // The overlay moves focus to the first focusable element in its layer.
    expect(document.activeElement).toBe(hangUp);
    fireEvent.click(hangUp);
    expect(onCall()).toBeUndefined();
    expect(clicked).toEqual([hangUp]);
  });

  it("replaces a call in progress, and shows a number as text, never as markup", () => {
    const web = phone();
    web.dial("13812345678");
    web.dial('1"><b>x</b>');
    expect(document.querySelectorAll(".dialler")).toHaveLength(1);
    expect(onCall()).toBe('1"><b>x</b>');
    expect(document.querySelector(".dialler b")).toBeNull();
  });

  it("dials a tel: link anywhere on the screen instead of following it", () => {
    const container = document.body.appendChild(document.createElement("div"));
    // The listener sits on the container itself, so links put in afterwards are covered too.
    new WebPhone({ container, onCloseApp: () => {} });
    container.innerHTML =
      '<p>热线 <a href="tel:0571-8888%206666"><b>0571</b></a></p><a href="https://x.cn/">x</a>';
    const tel = container.querySelector("b") as HTMLElement;
    // A click returns false once its default is prevented; the target is the inner element, so the
    // link is found through its ancestors.
    expect(fireEvent.click(tel)).toBe(false);
    // The %20 in the link is decoded to a space before dialling.
    expect(onCall()).toBe("0571-8888 6666");
    fireEvent.click(screen.getByRole("button", { name: "挂断" }));
    expect(fireEvent.click(container.querySelector("a[href^=https]") as HTMLElement)).toBe(true);
    expect(onCall()).toBeUndefined();
  });

  it("hangs up on Escape", () => {
    phone().dial("110");
    fireEvent.keyDown(screen.getByRole("dialog", { name: "通话" }), { key: "Escape" });
    expect(onCall()).toBeUndefined();
  });
});
