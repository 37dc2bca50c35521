import { parseId } from "../input";
import { op, RawText } from "../op";
import { displayTime } from "../time";
import { decodeJpeg } from "../uploads";

const LIST_LIMIT = 100;
const NONE = new RawText("");

export const artsOperations = [
  op("Arts/getSpecArt")({ ostatus: 0 }, async (ctx) => {
    const id = parseId(ctx.field("art_id"));
    const article = id === undefined ? undefined : await ctx.deps.repos.articles.byId(id);
    if (!article) return { ostatus: 0 };
    return { art_id: article.art_id, art_title: article.art_title, art_content: article.art_content };
  }),

  op("Arts/changeFace")({ ostatus: 0 }, async (ctx) => {
    const user = await ctx.user();
    const picture = decodeJpeg(ctx.field("picData"));
    if (!picture) return { ostatus: 0, msg: "图片格式不正确" };
    const path = await ctx.deps.uploads.saveJpeg("avatars", picture);
    await ctx.deps.repos.users.update(user.us_id, { us_headimg: path });
    return { ostatus: 1, us_headimg: ctx.url(path) };
  }),

  op("Arts/getArticlesforClass")(NONE, async (ctx) => {
    const type = parseId(ctx.field("at_id"));
    const limit = Math.min(parseId(ctx.field("artlimit")) ?? LIST_LIMIT, LIST_LIMIT);
    if (type === undefined) return NONE;
    const articles = await ctx.deps.repos.articles.latestOfType(type, limit);
    if (articles.length === 0) return NONE;
    return articles.map((a) => ({
      art_id: a.art_id,
      art_thumbnail: ctx.url(a.art_thumbnail),
      art_title: a.art_title,
      art_pubtime: displayTime(a.art_pubtime),
      art_content: a.art_content,
    }));
  }),

  op("Arts/getComments")(NONE, async (ctx) => {
    const user = await ctx.user();
    const messages = await ctx.deps.repos.messages.of(user.us_id);
    if (messages.length === 0) return NONE;
    return messages.map((m) => ({
      cl_id: m.cl_id,
      cl_type: m.cl_type,
      ids: m.cl_ids,
      cl_name: m.cl_name,
      cl_content: m.cl_content,
      cl_time: displayTime(m.cl_created_at),
    }));
  }),
];
