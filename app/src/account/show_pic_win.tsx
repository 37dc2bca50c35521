import { text } from "../core/api";
import { usePage } from "../core/page";
import "./account.css";

/** A picture at full width on black; a tap anywhere closes it. */
export default function ShowPicWin() {
  const { page } = usePage<"show_pic_win">();
  return (
    <button type="button" class="win-page account-picture" aria-label="关闭" onClick={() => page.closeWin()}>
      <img src={text(page.pageParam.img_src)} alt="" />
    </button>
  );
}
