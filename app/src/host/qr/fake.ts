import { HostError } from "../errors";
import type { Qr } from "./types";

/** The most bytes one QR code holds at the error correction the phone draws with (M). */
export const QR_CAPACITY_BYTES = 2331;

/** The picture URL the fake draws for a text: a data URL carrying the text itself, so tests can read it. */
export const fakeQrUrl = (text: string, size: number): string =>
  `data:text/plain;size=${size},${encodeURIComponent(text)}`;

/**
 * QR drawing for screen tests: records each text and size, and refuses a text too long for one code
 * as the browser's does (counting bytes: a text of digits alone would fit more there).
 */
export class FakeQr implements Qr {
  readonly drawn: { text: string; size: number }[] = [];

  async draw(options: { text: string; size: number }): Promise<string> {
    this.drawn.push({ text: options.text, size: options.size });
    if (new TextEncoder().encode(options.text).length > QR_CAPACITY_BYTES) {
      throw new HostError("failed", "the text does not fit a QR code");
    }
    return fakeQrUrl(options.text, options.size);
  }
}
