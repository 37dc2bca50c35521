import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Mode } from "./settings";
import { SIMULATOR_FILES } from "./simulatorFiles";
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
 * The URLs of the simulator's own files in a build (and their compressed copies): its page and what
 * it alone loads. A build that lists none still has its page, `index.html`.
 */
function simulatorUrls(distDir: string): Set<string> {
  const listed = join(distDir, SIMULATOR_FILES);
  const files: unknown = existsSync(listed) ? JSON.parse(readFileSync(listed, "utf8")) : [];
  const own = ["index.html", ...(Array.isArray(files) ? files.filter((f) => typeof f === "string") : [])];
  return new Set(own.flatMap((file) => [`/${file}`, `/${file}.br`, `/${file}.gz`]));
}

/** The file a URL names once decoded and normalised, as the static files are looked up. */
function filePath(url: string): string {
  const path = url.split("?")[0] ?? "";
  try {
    return posix.normalize(decodeURIComponent(path));
  } catch {
    return path;
  }
}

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

/**
 * Serves the built app and the uploaded pictures. In dev `/` is the simulator page and `/app.html`
 * the bare app; in production `/` is the app, and no file of the simulator is served.
 */
export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  pictures: PictureStore,
  mode: Mode,
) {
  await registerPictures(app, pictures);

  const production = mode === "production";
  if (existsSync(join(distDir, production ? "app.html" : "index.html"))) {
    if (production) {
      const hidden = simulatorUrls(distDir);
      app.addHook("onRequest", async (req, reply) => {
        if (hidden.has(filePath(req.url))) return reply.callNotFound();
      });
    }
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      index: [production ? "app.html" : "index.html"],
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
