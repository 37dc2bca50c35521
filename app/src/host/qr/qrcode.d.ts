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
  };
  export default QRCode;
}
