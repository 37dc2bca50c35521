/*
 * Draws a text on a canvas that is never attached to the page and returns it as a PNG URL,
 * reporting a failed drawing as a HostError.
 */
import QRCode from "qrcode";
import { HostError } from "../errors";
import type { Qr } from "./types";

/** QR codes drawn on a canvas in the browser. */
export class WebQr implements Qr {
  async draw(options: { text: string; size: number }): Promise<string> {
    const canvas = document.createElement("canvas");
    try {
      // Awaited inside the try, so a rejection is caught here and the canvas is read only once
      // drawn.
      await QRCode.toCanvas(canvas, options.text, {
        width: options.size,
        margin: 2,
        errorCorrectionLevel: "M",
      });
    } catch (error) {
      throw new HostError("failed", "the text does not fit a QR code", error);
    }
    return canvas.toDataURL("image/png");
  }
}
