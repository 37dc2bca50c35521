import { useEffect, useState } from "preact/hooks";
import { useLoad } from "../core/load";
import { usePage } from "../core/page";

/** The QR codes shown to merchants: "1," and a coupon's id, "2," and a member's id. */
export const couponQr = (uc_id: string) => `1,${uc_id}`;
export const memberQr = (us_id: string) => `2,${us_id}`;

/** The picture of a QR code drawn by the host; empty until it is drawn, or when it cannot be. */
export function useQr(text: string, size: number): string {
  const { host } = usePage();
  const load = useLoad();
  const [src, setSrc] = useState("");
  useEffect(() => {
    void load(host.qr.draw({ text, size })).then(setSrc, () => setSrc(""));
  }, [host, text, size]);
  return src;
}
