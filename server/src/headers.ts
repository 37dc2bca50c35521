import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { Settings } from "./settings";

/**
 * Security headers on every page and reply. The policy is what the app needs: its own scripts only;
 * inline styles (the window layer's style sheet and style attributes); pictures from here, from the
 * picture base and as data (QR codes, share icons, picked photos); requests and the dev push stream
 * to this origin; never inside a frame.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings) {
  const pictures = settings.publicUrl ? [new URL(settings.publicUrl).origin] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...pictures],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    // The phone app's pages are not served from here: its pictures come from this server cross-origin.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // The dev server is plain HTTP on a phone's network too; a real deployment sets HSTS at its TLS end.
    strictTransportSecurity: false,
  });
}
