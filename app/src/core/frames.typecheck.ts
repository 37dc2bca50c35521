// Checked by the compile only: a frame or window the registry does not list, or a parameter it does
// not name, fails to compile.
import { openFrame } from "./frames";
import { checklogin, openWin } from "./nav";
import type { PageContextValue } from "./page";

declare const ctx: PageContextValue;

export function frames(): void {
  openFrame(ctx, "community_show_pic", { pageParam: { img_src: "a.jpg" } });
  openFrame(ctx, "express_frm_about", { rect: {} });
  // @ts-expect-error no frame of that name
  openFrame(ctx, "community_show_pik", { pageParam: { img_src: "a.jpg" } });
  // @ts-expect-error the viewer reads `img_src`
  openFrame(ctx, "community_show_pic", { pageParam: { img_srk: "a.jpg" } });
  // @ts-expect-error the second step of the password change needs the number
  openFrame(ctx, "my_cpass1", { rect: {} });
  // @ts-expect-error a frame without parameters takes none
  openFrame(ctx, "express_frm_about", { pageParam: { art: 1 } });
}

export function windows(): void {
  openWin(ctx, "show_pic_win", { img_src: "a.jpg" });
  checklogin(ctx, "my_rights");
  // @ts-expect-error no window of that name
  openWin(ctx, "show_pic_wn", { img_src: "a.jpg" });
  // @ts-expect-error the viewer reads `img_src`
  openWin(ctx, "show_pic_win", { img_srk: "a.jpg" });
  // @ts-expect-error the gate opens its target without parameters, and the article needs its id
  checklogin(ctx, "article_show_win");
}
