import type { JSX } from "preact";

/** The coloured tiles of the home entries. */
const ICONS = {
  order: {
    color: "#ffb300",
    path: <path d="M6 9h12l-1 10H7zM9 9a3 3 0 0 1 6 0M10 13h4" />,
  },
  service: {
    color: "#ff8a3d",
    path: <path d="M5 12l7-6 7 6v7H5zM10 19v-4h4v4" />,
  },
  express: {
    color: "#3d9be9",
    path: <path d="M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8" />,
  },
  cards: {
    color: "#f25c54",
    path: <path d="M4 7h16v4a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM10 7v11" />,
  },
  discover: {
    color: "#5ec26a",
    path: <path d="M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM15.5 8.5l-2 5-5 2 2-5z" />,
  },
  merchants: {
    color: "#8e6ad8",
    path: (
      <path d="M4 10l1.5-5h13L20 10M4 10a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M6 12v7h12v-7M10 19v-4h4v4" />
    ),
  },
} satisfies Record<string, { color: string; path: JSX.Element }>;

export type EntryIconName = keyof typeof ICONS;

export function EntryIcon({ name }: { name: EntryIconName }) {
  const { color, path } = ICONS[name];
  return (
    <span class="entry-icon" style={{ background: color }} aria-hidden="true">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {path}
      </svg>
    </span>
  );
}
