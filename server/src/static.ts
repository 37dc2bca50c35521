import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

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
      index: "index.html",
      decorateReply: false,
    });
  } else {
    app.get("/", async (_req, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` (or `npm start`)."),
    );
  }
}
