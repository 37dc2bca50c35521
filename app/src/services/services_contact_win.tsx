import { FramedWin } from "../core/framedWin";
import { usePage } from "../core/page";
import { CloseMark } from "./closeMark";

/** "选择联系人": the contact frame of the first order form, or of the second in `services_contact_win0`. */
export default function ServicesContactWin() {
  const { page } = usePage();
  return (
    <FramedWin
      title="选择联系人"
      left="none"
      right={<CloseMark />}
      frame={page.name === "services_contact_win0" ? "services_contact_frm0" : "services_contact_frm"}
      pageParam={{}}
    />
  );
}
