import { useRef } from "preact/hooks";
import { useFrameBelow } from "../core/frames";
import { Header } from "../core/header";
import { usePage } from "../core/page";
import { CloseMark } from "./closeMark";

/** "选择联系人": the contact frame of the first order form, or of the second in `services_contact_win0`. */
export default function ServicesContactWin() {
  const { page } = usePage();
  const header = useRef<HTMLDivElement>(null);
  useFrameBelow(
    header,
    page.name === "services_contact_win0" ? "services_contact_frm0" : "services_contact_frm",
    {},
  );
  return (
    <div class="win-page">
      <div ref={header}>
        <Header title="选择联系人" left="none" right={<CloseMark />} />
      </div>
    </div>
  );
}
