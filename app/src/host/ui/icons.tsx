/*
 * Draws the toast marks and the chevron as inline SVG on a shared 24 by 24 grid. One wrapper sets
 * the stroke style, and each icon supplies only its shapes and display size. Lines use
 * `currentColor`, so the surrounding text colour decides how they look.
 */
import type { JSX } from "preact";
import type { ToastLook } from "./types";

type IconProps = { class?: string };

/**
 * Hidden from assistive technology and kept out of the focus order, so the meaning must come from
 * nearby text.
 */
function Svg({
  children,
  class: className,
  size = 24,
}: IconProps & { children: JSX.Element[] | JSX.Element; size?: number }) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The `Record` type makes a newly added look a compile error until it has a mark here.
 */
const toastMarks: Record<Exclude<ToastLook, "plain">, () => JSX.Element> = {
  success: () => (
    <Svg size={40}>
      <circle cx="12" cy="12" r="10" />
      <path d="m7.5 12.2 3 3 6-6.4" />
    </Svg>
  ),
  // The last path is only 0.2 long; its round caps turn it into the dot.
  failure: () => (
    <Svg size={40}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 7v6.2" />
      <path d="M12 16.6v.2" />
    </Svg>
  ),
  check: () => (
    <Svg size={36}>
      <path d="m4.5 12.5 5 5L19.5 7" />
    </Svg>
  ),
  cross: () => (
    <Svg size={36}>
      <path d="M6 6l12 12" />
      <path d="M18 6 6 18" />
    </Svg>
  ),
  thumbsUp: () => (
    <Svg size={36}>
      <path d="M7 10.5v9.5H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1H7Z" />
      <path d="M7 10.5 11 3a2.3 2.3 0 0 1 2.6 2.6L13 9.5h5.3a2 2 0 0 1 2 2.3l-1.1 6.5a2 2 0 0 1-2 1.7H7" />
    </Svg>
  ),
  info: () => (
    <Svg size={36}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v6" />
      <path d="M12 7.4v.2" />
    </Svg>
  ),
  loading: () => (
    <Svg size={36} class="tl-spin">
      <path d="M12 3a9 9 0 1 1-9 9" />
    </Svg>
  ),
};

/** The mark above a toast's text; the plain look has none. */
export function ToastMark({ look }: { look: ToastLook }) {
  if (look === "plain") return null;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Mark = toastMarks[look];
  return (
    <span class="tl-toast__mark" data-mark={look}>
      <Mark />
    </span>
  );
}

/** A downward chevron for drop-downs and collapsible headers. */
export function Chevron(props: IconProps) {
  return (
    <Svg size={16} {...props}>
      <path d="m6 9 6 6 6-6" />
    </Svg>
  );
}
