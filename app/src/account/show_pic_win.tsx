import { text } from "../core/api";
import { usePage } from "../core/page";
import "./account.css";

/** A picture at full width on black; a tap anywhere closes it. */
export default function ShowPicWin() {
  const { page } = usePage<"show_pic_win" | "community_show_pic">();
  // The same viewer serves as a window and as a frame over a post; either way a tap closes it.
  const close = () => (page.kind === "frame" ? page.closeFrame() : page.closeWin());
  return (
    <button type="button" class="win-page account-picture" aria-label="关闭" onClick={close}>
      <img src={text(page.pageParam.img_src)} alt="" />
    </button>
  );
}
