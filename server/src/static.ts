import { existsSync, mkdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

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

/** Serves the built app (`/` the simulator page, `/app.html` the bare app) and the uploaded pictures. */
export async function registerStatic(app: FastifyInstance, distDir: string, uploadsDir: string) {
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
  });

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
