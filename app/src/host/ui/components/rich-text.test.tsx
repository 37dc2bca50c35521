// @vitest-environment jsdom
// DOMPurify runs for real here: jsdom has the DOM it needs, as a browser does.
import { render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { RichText, sanitizeRichText } from "./rich-text";

/**
 * Handlers and scripts in the test markup push their name here if they run, so undefined means
 * that none did.
 */
declare global {
  var __ran: string[] | undefined;
}

afterEach(() => {
  globalThis.__ran = undefined;
});

/**
 * Gives the element that RichText renders around the sanitized markup.
 */
function shown(html: string): HTMLElement {
  const { container } = render(<RichText html={html} />);
  return container.firstElementChild as HTMLElement;
}

describe("RichText", () => {
  it("renders a picture with a failing handler and a script harmlessly, keeping the text", async () => {
    const body = shown(
      `<p>通知<img src=x onerror="(globalThis.__ran ??= []).push('img')">全文</p>` +
        `<script>(globalThis.__ran ??= []).push('script')</script><p>完</p>`,
    );
    // A picture's error event comes after rendering, so the handler gets a moment of real time to
    // fire before the check.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(globalThis.__ran).toBeUndefined();
    expect(body.textContent).toBe("通知全文完");
    // Scripts inserted through innerHTML don't execute, so __ran alone wouldn't reveal one that
    // was kept.
    expect(body.querySelector("script")).toBeNull();
    expect(body.querySelector("img")?.attributes).toHaveLength(0);
  });

  it("keeps the formatting of the allow-list", () => {
    const html =
      "<h2>标题</h2><p><strong>粗</strong><b>粗</b><em>斜</em><i>斜</i><u>下划线</u><span>段</span><br></p>" +
      "<div><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote></div>" +
      '<table><thead><tr><th colspan="2">表头</th></tr></thead><tbody><tr><td>格</td><td>格</td></tr></tbody></table>' +
      '<img src="https://img.example/a.jpg" alt="配图" width="640" height="480">';
    // Comparing with the input itself also shows that nothing is added or reordered.
    expect(sanitizeRichText(html)).toBe(html);
  });

  // What goes depends on the rule broken. A bad address costs only the attribute, so the link
  // stays as a plain a element; an unknown tag such as font goes but leaves its text; a style
  // element goes together with its content.
  it.each([
    ["an event handler", `<p onclick="alert(1)">文</p>`, "<p>文</p>"],
    ["a style attribute", `<p style="position:fixed;inset:0">文</p>`, "<p>文</p>"],
    ["a class", `<span class="tl-ui">文</span>`, "<span>文</span>"],
    ["a javascript link", `<a href="javascript:alert(1)">点</a>`, "<a>点</a>"],
    ["a data link", `<a href="data:text/html,<b>x</b>">点</a>`, "<a>点</a>"],
    ["a relative link", `<a href="/index.php/Api/x">点</a>`, "<a>点</a>"],
    ["a picture of another scheme", `<img src="file:///etc/passwd" alt="图">`, `<img alt="图">`],
    ["an iframe", `<iframe src="about:blank"></iframe>文`, "文"],
    ["a style sheet", "<style>body{display:none}</style>文", "文"],
    ["a form", `<form action="https://evil.example"><input name="p">文</form>`, "文"],
    ["an svg with a handler", `<svg onload="alert(1)"><circle r="1"/></svg>文`, "文"],
    ["an unknown tag", "<font color=red>红</font>", "红"],
  ])("drops %s", (_what, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // Only http and https links gain target and rel, so tel and mailto links come back unchanged.
  it.each([
    [
      "a web link, opened outside the app",
      `<a href="https://brindell.example/news">新闻</a>`,
      `<a href="https://brindell.example/news" target="_blank" rel="noopener noreferrer">新闻</a>`,
    ],
    ["a phone number", `<a href="tel:0571-88880000">电话</a>`, `<a href="tel:0571-88880000">电话</a>`],
    [
      "a mail address",
      `<a href="mailto:service@brindell.example">邮件</a>`,
      `<a href="mailto:service@brindell.example">邮件</a>`,
    ],
  ])("keeps %s", (_what, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // Neither attribute is on the allow-list, so the values in the markup are dropped. The hook that
  // sets them runs afterwards and matches web links only, which leaves this tel link with its href
  // alone.
  it("does not trust target and rel from the markup", () => {
    expect(sanitizeRichText(`<a href="tel:110" target="_top" rel="opener">报警</a>`)).toBe(
      `<a href="tel:110">报警</a>`,
    );
  });
});
