import type { DOMPurify } from "dompurify";

/**
 * How the back end's rich text (articles, descriptions, rules) is cleaned wherever it is shown: the
 * app's screens and the back end's own pages apply the same rules.
 */
const TAGS = [
  "p",
  "br",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "img",
  "a",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "blockquote",
];
const ATTRIBUTES = ["src", "alt", "width", "height", "href", "colspan", "rowspan"];

/** Where an attribute may point: pictures from the web, links to the web, a phone or a mail box. */
const ALLOWED_URL: Record<string, RegExp> = {
  src: /^https?:\/\//i,
  href: /^(?:https?:\/\/|tel:|mailto:)/i,
};

/**
 * Sets a DOMPurify instance (of a browser's window, or of a DOM made on the back end) to these rules
 * and answers its cleaning: markup reduced to plain formatting, with no scripts, handlers, styles,
 * page directives or foreign URLs.
 */
export function richTextSanitizer(purifier: DOMPurify): (html: string) => string {
  purifier.addHook("uponSanitizeAttribute", (node, data) => {
    const pattern = ALLOWED_URL[data.attrName];
    if (pattern && !pattern.test(data.attrValue.trim())) data.keepAttr = false;
    if (data.attrName === "src" && node.nodeName !== "IMG") data.keepAttr = false;
    if (data.attrName === "href" && node.nodeName !== "A") data.keepAttr = false;
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    // A link leaves for the browser instead of replacing the page it is on.
    if (node.nodeName === "A" && node.getAttribute("href")?.match(/^https?:/i)) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  return (html) =>
    purifier.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false });
}
