/*
 * Draws one of a fixed set of line icons by name. The shapes live in a single table whose keys
 * also form the type of the accepted names, so a new entry there becomes drawable with no other
 * change.
 */
import type { JSX } from "preact";
import "./comments.css";

/** Line icons of the article and post screens, drawn on a 24-unit grid in the current text colour. */
const PATHS = {
  write: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </>
  ),
  share: (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
  like: (
    <>
      <path d="M7 10v10H4V10z" />
      <path d="M7 10l4-7c1.7 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7" />
    </>
  ),
  comments: <path d="M4 5h16v11H10l-5 4v-4H4z" />,
  trash: (
    <>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </>
  ),
  camera: (
    <>
      <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  place: (
    <>
      <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z" />
      <circle cx="12" cy="10" r="2.2" />
    </>
  ),
} satisfies Record<string, JSX.Element>;

/**
 * `satisfies` checks the shapes without widening the keys, so this stays a union of the literal
 * names and a misspelt name fails to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * The drawing is hidden from assistive technology, so the control around it must bring its own
 * name, by text or `aria-label`.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" class="cm-icon">
      {PATHS[name]}
    </svg>
  );
}
