// The part of the QR library the phone draws with. Its published types pull in Node's, which the
// app's compile must not see.
declare module "qrcode" {
  interface CanvasOptions {
    width?: number;
    margin?: number;
    errorCorrectionLevel?: "L" | "M" | "Q" | "H";
  }
  const QRCode: {
    toCanvas(canvas: HTMLCanvasElement, text: string, options?: CanvasOptions): Promise<void>;
    /** A PNG data URL; the tests draw with it in Node, which has no canvas. */
    toDataURL(text: string, options?: CanvasOptions): Promise<string>;
  };
  export default QRCode;
}
