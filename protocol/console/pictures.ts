import { form, type Requests, text } from "../fields";
import type { Done } from "./reply";

export interface PicturesReplies {
  /** The kept picture's site path, to be named by a record's picture field. */
  "pictures/upload": Done<{ path: string }>;
}

export const picturesRequests = {
  /** A JPEG as base64 text (a data URL too), as the app's uploads send it. */
  "pictures/upload": form({ picture: text(4 * 1024 * 1024) }),
} satisfies Requests<PicturesReplies>;
