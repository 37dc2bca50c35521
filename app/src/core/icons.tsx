/*
 * Holds the app's icon drawings in one table and renders any of them by name as an inline SVG. The
 * drawings are built once, when the module loads, and every use of an icon shares them, so they
 * hold plain shapes without state, handlers or refs. The table's keys also form the type of
 * permitted names, which ties the callers to the table at compile time. Size, stroke and fill are
 * left to the caller's styles.
 */
import type { JSX } from "preact";

/**
 * The app's line icons, drawn on a 24-unit grid (unless `box` says otherwise) in the current text
 * colour; each screen's styles give the stroke.
 */
const ICONS = {
  back: { d: <path d="M15 5l-7 7 7 7" /> },
  close: { d: <path d="M6 6l12 12M18 6 6 18" /> },
  closeRound: {
    box: 40,
    d: (
      <>
        <circle cx="20" cy="20" r="17" />
        <path d="M13 13l14 14M27 13 13 27" />
      </>
    ),
  },
  write: {
    d: (
      <>
        <path d="M4 20h4L19 9l-4-4L4 16z" />
        <path d="M13.5 6.5l4 4" />
      </>
    ),
  },
  share: {
    d: (
      <>
        <circle cx="18" cy="5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="19" r="2.5" />
        <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
      </>
    ),
  },
  like: {
    d: (
      <>
        <path d="M7 10v10H4V10z" />
        <path d="M7 10l4-7c1.7 0 2.6 1.2 2.2 2.8L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7" />
      </>
    ),
  },
  comments: { d: <path d="M4 5h16v11H10l-5 4v-4H4z" /> },
  trash: {
    d: (
      <>
        <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
        <path d="M10 11v6M14 11v6" />
      </>
    ),
  },
  camera: {
    d: (
      <>
        <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
        <circle cx="12" cy="13" r="3.5" />
      </>
    ),
  },
  place: {
    d: <path d="M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z" />,
  },
  clock: { d: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2" /> },
  phone: {
    d: <path d="M5 4h4l2 5-3 2a11 11 0 0 0 5 5l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 6a2 2 0 0 1 2-2z" />,
  },
  barred: { d: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM5.6 5.6l12.8 12.8" /> },
  door: { d: <path d="M6 3h12v18H6zM9 8h6M9 12h6M9 16h3" /> },
  shop: { d: <path d="M4 10h16v10H4zM3 10l2-6h14l2 6" /> },
  nearby: { d: <path d="M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 12a2 2 0 1 0 0-4" /> },
  recommend: {
    d: <path d="M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6M18 22a3 3 0 1 0-3-3M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />,
  },
  settings: {
    d: (
      <path d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12l2-1-2-4-2 1-2-2V4h-4v2L9 8 7 7 5 11l2 1v0l-2 1 2 4 2-1 2 2v2h4v-2l2-2 2 1 2-4z" />
    ),
  },
  calendar: { d: <path d="M4 5h16v15H4zM4 10h16M9 3v4M15 3v4" /> },
  chat: { d: <path d="M4 5h16v11H9l-5 4z" /> },
  post: { d: <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" /> },
  headset: { d: <path d="M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H4zM17 13h3v5h-3z" /> },
  home: { d: <path d="M4 11 12 4l8 7v8a1 1 0 0 1-1 1h-5v-6h-4v6H5a1 1 0 0 1-1-1z" /> },
  bag: { d: <path d="M5 7h14l-1.5 12h-11zM9 7a3 3 0 0 1 6 0" /> },
  crown: { d: <path d="M3 8l4.5 3L12 5l4.5 6L21 8l-2 10H5z" /> },
  board: { d: <path d="M4 6h16v10H9l-5 4zM8 10h8M8 13h5" /> },
  person: { d: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4-6 8-6s7 2 8 6" /> },
  order: { d: <path d="M6 9h12l-1 10H7zM9 9a3 3 0 0 1 6 0M10 13h4" /> },
  service: { d: <path d="M5 12l7-6 7 6v7H5zM10 19v-4h4v4" /> },
  express: { d: <path d="M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8" /> },
  cards: { d: <path d="M4 7h16v4a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM10 7v11" /> },
  discover: { d: <path d="M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM15.5 8.5l-2 5-5 2 2-5z" /> },
  merchants: {
    d: (
      <path d="M4 10l1.5-5h13L20 10M4 10a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M6 12v7h12v-7M10 19v-4h4v4" />
    ),
  },
  more: {
    d: (
      <>
        <circle cx="5" cy="12" r="1.2" />
        <circle cx="12" cy="12" r="1.2" />
        <circle cx="19" cy="12" r="1.2" />
      </>
    ),
  },
} satisfies Record<string, { d: JSX.Element; box?: number }>;

/**
 * Derived from the table, so a new entry becomes a valid name at once, and removing or renaming
 * one makes its users fail to compile. This works because `satisfies` checks the entries' shape
 * yet keeps their exact keys; a `Record<string, …>` annotation on the table would widen this type
 * to any string.
 */
export type IconName = keyof typeof ICONS;

/** One icon, hidden from assistive technology: the control around it carries the label. */
export function Icon({ name, class: className }: { name: IconName; class?: string }) {
  // The annotation gives all entries one common shape. The table keeps each entry's exact type,
  // and most have no `box` at all, so reading it from the bare union would not compile.
  const icon: { d: JSX.Element; box?: number } = ICONS[name];
  // The box must match the grid its paths were drawn on. For `closeRound` it is 40, giving the
  // view box "0 0 40 40", where the circle of radius 17 around 20 spans 3 to 37 and leaves room
  // for its line. In the default 24 the same circle would be cut off. The box sets only the
  // drawing's coordinates, not its size on screen.
  const box = icon.box ?? 24;
  return (
    <svg class={className} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
      {icon.d}
    </svg>
  );
}
