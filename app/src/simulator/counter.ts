import jsQR from "jsqr";
import { apiPath } from "../../../protocol";
import { serverBase } from "../settings";

export interface RedeemResult {
  ok: boolean;
  msg: string;
}

/** What the top window shows a merchant: a QR code's text and the holder's mobile number beside it. */
export interface ShownCode {
  qrcode: string;
  mobile: string;
}

/** Reads the QR code of a picture as a camera at the counter would. */
async function decode(img: HTMLImageElement): Promise<string | undefined> {
  if (!img.complete) await new Promise((resolve) => img.addEventListener("load", resolve, { once: true }));
  const canvas = document.createElement("canvas");
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context || canvas.width === 0) return undefined;
  context.drawImage(img, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data;
}

/** The QR code shown in the top window of the phone's screen, if any. */
export async function shownCode(screen: HTMLElement): Promise<ShownCode | undefined> {
  const top = [...screen.querySelectorAll<HTMLElement>(".taluno-win:not([inert])")].at(-1);
  const img = top?.querySelector<HTMLImageElement>("img[data-qr]");
  if (!top || !img) return undefined;
  const qrcode = await decode(img);
  if (!qrcode) return undefined;
  return { qrcode, mobile: top.querySelector("[data-holder-mobile]")?.textContent?.trim() ?? "" };
}

/** A merchant's counter redeems the coupon the phone shows, with its key. */
export async function redeemShown(screen: HTMLElement, key: string): Promise<RedeemResult> {
  const shown = await shownCode(screen);
  if (!shown) return { ok: false, msg: "屏幕上没有可核销的卡券二维码" };
  try {
    const reply = await fetch(`${serverBase()}${apiPath("Coupon/redeem")}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ merchant_key: key, qrcode: shown.qrcode, us_mobile: shown.mobile }),
    });
    const answer = (await reply.json()) as { ostatus?: unknown; msg?: unknown };
    return { ok: answer.ostatus === 1, msg: typeof answer.msg === "string" ? answer.msg : "核销失败" };
  } catch {
    return { ok: false, msg: "无法连接后台" };
  }
}
