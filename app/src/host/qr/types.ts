export interface Qr {
  /** Draws the text as a QR code; resolves with a PNG data URL of size by size pixels. */
  draw(options: { text: string; size: number }): Promise<string>;
}
