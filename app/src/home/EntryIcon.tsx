import { Icon } from "../core/icons";

/** The tile colour of each home entry; the icon of the same name is drawn on it. */
const TILES = {
  order: "#ffb300",
  service: "#ff8a3d",
  express: "#3d9be9",
  cards: "#f25c54",
  discover: "#5ec26a",
  merchants: "#8e6ad8",
} as const;

export type EntryIconName = keyof typeof TILES;

/** The coloured tile of a home entry. */
export function EntryIcon({ name }: { name: EntryIconName }) {
  return (
    <span class="entry-icon" style={{ background: TILES[name] }} aria-hidden="true">
      <Icon name={name} />
    </span>
  );
}
