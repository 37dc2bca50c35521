export type PictureSource = "library" | "camera" | "album";

export interface PickOptions {
  source: PictureSource;
  /** JPEG quality 0..100. */
  quality: number;
  /** Size the picture is scaled to (cropped to fill when both are given). */
  targetWidth: number;
  targetHeight: number;
  /** The user may crop before the picture is returned. */
  allowEdit: boolean;
  saveToPhotoAlbum: boolean;
}

export interface PickedPicture {
  /** A URL the app can show the picture from. */
  url: string;
  /** The JPEG as base64 text, without a data-URL header. */
  base64: string;
}

export interface Picker {
  /** Rejects with HostError "cancelled" when the user backs out. */
  pick(options: PickOptions): Promise<PickedPicture>;
}
