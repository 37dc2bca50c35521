import jsQR from "jsqr";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import type { FakeHost } from "../host/fake";
import type { Qr } from "../host/qr/types";

/** Draws real PNG QR codes in Node, where the browser's canvas is missing, so that tests can scan them. */
export class PngQr implements Qr {
  async draw(options: { text: string; size: number }): Promise<string> {
    return QRCode.toDataURL(options.text, { width: options.size, margin: 2, errorCorrectionLevel: "M" });
  }
}

/** Scans a QR code picture given as a PNG data URL, as a phone camera would; undefined when none is found. */
export function scanQr(dataUrl: string): string | undefined {
  const match = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  if (!match?.[1]) return undefined;
  const png = PNG.sync.read(Buffer.from(match[1], "base64"));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Real PNG QR codes on a fake host, so that a test scans what the screen shows. */
export function drawRealQr(host: FakeHost): void {
  (host as { qr: Qr }).qr = new PngQr();
}
