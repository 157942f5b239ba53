// Security headers on every answer: the web app's content policy, no framing,
// no sniffing, no referrer, and HSTS when the request came over https.
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

export interface HeadersOptions {
  /** Where the web app may connect besides its own origin (the weather and PIN code services). */
  connectSources: string[];
  /** Where photos come from when not from this origin. */
  photoOrigins: string[];
}

const HSTS = "max-age=31536000; includeSubDomains";

async function headersPlugin(app: FastifyInstance, { connectSources, photoOrigins }: HeadersOptions) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", "https:", ...photoOrigins],
        fontSrc: ["'self'", "data:"],
        mediaSrc: ["'self'", "data:", "blob:"],
        // The app reads a picked photo back through its blob: address before uploading it.
        connectSrc: ["'self'", "blob:", "data:", ...connectSources],
        workerSrc: ["'self'", "blob:"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Photos are loaded by the app from other origins during development.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // Sent only when the request really came over https (below): over plain
    // http on a LAN it would lock browsers out of the address.
    strictTransportSecurity: false,
  });
  // The protocol is the socket's own, or X-Forwarded-Proto from a trusted proxy only.
  app.addHook("onRequest", (request, reply, done) => {
    if (request.protocol === "https") reply.header("strict-transport-security", HSTS);
    done();
  });
}

export default fp(headersPlugin, { name: "headers" });
