import { FramedWin } from "../core/framedWin";

/** "卡券包": the pack frame under its title bar. */
export default function MycardsWin() {
  return <FramedWin title="卡券包" frame="mycards_frm" pageParam={{}} />;
}
