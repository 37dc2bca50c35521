import { useEffect } from "preact/hooks";
import { openFrame } from "../core/frames";
import { usePage } from "../core/page";

/** The address picker: one map frame over the whole window, the saved-places variant on iOS. */
export default function ServicesAddressWin() {
  const { page } = usePage<"services_address_win">();
  useEffect(() => {
    openFrame({ page }, page.system === "ios" ? "services_address_frm_0" : "services_address_frm", {
      rect: {},
      pageParam: { source: page.pageParam.source },
    });
  }, [page]);
  return <div class="win-page" />;
}
