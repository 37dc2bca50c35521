import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { useMemo } from "preact/hooks";
import "./kit.css";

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

let purifier: Purifier | undefined;

function sanitizer(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook("uponSanitizeAttribute", (node, data) => {
    const pattern = ALLOWED_URL[data.attrName];
    if (pattern && !pattern.test(data.attrValue.trim())) data.keepAttr = false;
    if (data.attrName === "src" && node.nodeName !== "IMG") data.keepAttr = false;
    if (data.attrName === "href" && node.nodeName !== "A") data.keepAttr = false;
  });
  made.addHook("afterSanitizeAttributes", (node) => {
    // A link leaves the app for the browser instead of replacing the app's own page.
    if (node.nodeName === "A" && node.getAttribute("href")?.match(/^https?:/i)) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = made;
  return made;
}

/** Markup from the back end reduced to plain formatting: no scripts, handlers, styles or foreign URLs. */
export function sanitizeRichText(html: string): string {
  return sanitizer().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
}

export interface RichTextProps {
  /** Formatted text from the back end, as it came. */
  html: string;
  class?: string;
}

/** Shows the back end's formatted text (articles, descriptions, rules) safely. */
export function RichText({ html, class: className }: RichTextProps) {
  const clean = useMemo(() => sanitizeRichText(html), [html]);
  return (
    <div class={`tl-rich${className ? ` ${className}` : ""}`} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
