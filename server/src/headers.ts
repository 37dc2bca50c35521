import type { FastifyInstance } from "fastify";
import type { Settings } from "./settings";

/**
 * The content security policy is what the app needs: its own scripts only; inline styles (the
 * window layer's style sheet and style attributes); pictures from here, from the picture base and
 * as data (QR codes, share icons, picked photos); requests and the dev push stream to this origin;
 * never inside a frame.
 */
function contentSecurityPolicy(settings: Settings): string {
  const pictures = [settings.publicUrl, settings.objectStore?.publicUrl]
    .filter((url) => url)
    .map((url) => new URL(url ?? "").origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictures].join(" "),
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The security headers of every page and reply, the same for all of them. */
export function securityHeaders(settings: Settings): Readonly<Record<string, string>> {
  return {
    "content-security-policy": contentSecurityPolicy(settings),
    "cross-origin-opener-policy": "same-origin",
    // The phone app's pages are not served from here: its pictures come from this server cross-origin.
    "cross-origin-resource-policy": "cross-origin",
    "origin-agent-cluster": "?1",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
    "x-dns-prefetch-control": "off",
    "x-download-options": "noopen",
    "x-frame-options": "DENY",
    "x-permitted-cross-domain-policies": "none",
    // Browsers' own XSS filters did more harm than good; the policy above does the work.
    "x-xss-protection": "0",
  };
}

/**
 * Puts the security headers on every reply. They are built once: building the policy again for
 * each request cost a twentieth of a read. No HSTS: the dev server is plain HTTP on a phone's
 * network too; a real deployment sets it at its TLS end.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings) {
  const headers = securityHeaders(settings);
  app.addHook("onRequest", (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}
