import DOMPurify from "dompurify";
import { useMemo } from "preact/hooks";
import { richTextSanitizer } from "../../../../../protocol/richText";
import "./kit.css";

let sanitize: ((html: string) => string) | undefined;

/** Markup from the back end reduced to plain formatting: no scripts, handlers, styles or foreign URLs. */
export function sanitizeRichText(html: string): string {
  sanitize ??= richTextSanitizer(DOMPurify(window));
  return sanitize(html);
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
