/*
 * Takes a picture from staff, passes it through keptPicture and saves the result under "content",
 * answering with the path it was given.
 */
import { OPERATORS } from "../../../protocol/console/roles";
import { keptPicture } from "../pictures";
import { writeOp } from "./op";
import { refused } from "./session";

export const picturesOperations = [
  // Through the same store and the same keeping as the residents' pictures.
  writeOp("pictures/upload", { roles: OPERATORS }, async (ctx) => {
    // An empty result is refused before anything is saved or logged.
    const jpeg = await keptPicture(ctx.fields.picture);
    if (!jpeg) throw refused("图片须为 JPEG 格式，且不超过 2 MB");
    const path = await ctx.deps.uploads.saveJpeg("content", jpeg);
    return {
      reply: { ok: true, path },
      changes: [{ target: `pictures ${path}`, before: null, after: { path } }],
    };
  }),
];
