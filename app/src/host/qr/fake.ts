import type { Qr } from "./types";

/** The picture URL the fake draws for a text: a data URL carrying the text itself, so tests can read it. */
export const fakeQrUrl = (text: string, size: number): string =>
  `data:text/plain;size=${size},${encodeURIComponent(text)}`;

/** QR drawing for screen tests: records each text and size. */
export class FakeQr implements Qr {
  readonly drawn: { text: string; size: number }[] = [];

  async draw(options: { text: string; size: number }): Promise<string> {
    this.drawn.push({ text: options.text, size: options.size });
    return fakeQrUrl(options.text, options.size);
  }
}
