import { FramedWin } from "../core/framedWin";

/** The alliance merchants: the title bar over the merchant frame. */
export default function AmWin() {
  return <FramedWin title="联盟商户" frame="am_frm" pageParam={{}} />;
}
