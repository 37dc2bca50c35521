import { existsSync, mkdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { keyOf, type PictureStore, UPLOAD_CACHE, Uploads } from "./uploads";

/** The build's file names carry their content's hash: a name once fetched never changes. */
export const HASHED_CACHE = "public, max-age=31536000, immutable";
/** Pages (and the build's unhashed files) are asked again at each start, so a new build shows. */
export const REVALIDATED_CACHE = "no-cache";

/** Vite writes the hashed files into this folder of the build. */
const HASHED_DIR = "assets";

const cacheHeaders = (distDir: string) => (reply: FastifyReply, path: string) => {
  const hashed = relative(distDir, path).split(sep)[0] === HASHED_DIR;
  reply.header("cache-control", hashed ? HASHED_CACHE : REVALIDATED_CACHE);
};

/**
 * Serves the stored pictures at `/uploads/`: the data folder's files as they are, a bucket's objects
 * read through the store (a store with a public base URL is fetched from there, and this stays for
 * links made before).
 */
async function registerPictures(app: FastifyInstance, store: PictureStore) {
  if (store instanceof Uploads) {
    mkdirSync(store.root, { recursive: true });
    await app.register(fastifyStatic, {
      root: store.root,
      prefix: "/uploads/",
      decorateReply: false,
      index: false,
    });
    return;
  }
  app.get("/uploads/*", async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    const picture = await store.read(path);
    if (!picture) return reply.callNotFound();
    // An upload's name is fresh for each picture; the demo's own keep theirs.
    const cache = keyOf(path)?.startsWith("demo/") ? REVALIDATED_CACHE : UPLOAD_CACHE;
    reply.type(picture.type).header("cache-control", cache);
    if (picture.length !== undefined) reply.header("content-length", picture.length);
    return reply.send(picture.body);
  });
}

/** Serves the built app (`/` the simulator page, `/app.html` the bare app) and the uploaded pictures. */
export async function registerStatic(app: FastifyInstance, distDir: string, pictures: PictureStore) {
  await registerPictures(app, pictures);

  if (existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      index: ["index.html"],
      decorateReply: false,
      // The build writes a .br and a .gz beside each file worth compressing.
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders(distDir),
    });
  } else {
    app.get("/", async (_req, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` (or `npm start`)."),
    );
  }
}
