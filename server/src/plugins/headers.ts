// Security headers: on every answer no sniffing and no referrer (and HSTS when
// the request came over https); on the pages a browser shows (the app and the
// moderation page) also the content policy, no framing and helmet's other
// document headers.
//
// helmet works out its headers once, here: running its middleware per request
// (as the Fastify wrapper does) rebuilt the whole policy on every answer and
// cost the unread-count polls about a quarter of their rate.
import type { IncomingMessage, ServerResponse } from "node:http";

import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import helmet, { type HelmetOptions } from "helmet";

export interface HeadersOptions {
  /** Where the web app may connect besides its own origin (the weather and PIN code services). */
  connectSources: string[];
  /** Where photos come from when not from this origin. */
  photoOrigins: string[];
}

const HSTS = "max-age=31536000; includeSubDomains";

function documentOptions({ connectSources, photoOrigins }: HeadersOptions): HelmetOptions {
  return {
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
  };
}

/** The headers helmet sets with these options, read off one stand-in answer. */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  } as unknown as ServerResponse;
  helmet(options)({} as IncomingMessage, response, () => undefined);
  return headers;
}

async function headersPlugin(app: FastifyInstance, options: HeadersOptions) {
  const everywhere = headersOf({
    ...Object.fromEntries(
      [
        "contentSecurityPolicy",
        "crossOriginOpenerPolicy",
        "crossOriginResourcePolicy",
        "originAgentCluster",
        "strictTransportSecurity",
        "xDnsPrefetchControl",
        "xDownloadOptions",
        "xFrameOptions",
        "xPermittedCrossDomainPolicies",
        "xPoweredBy",
        "xXssProtection",
      ].map((name) => [name, false]),
    ),
    referrerPolicy: { policy: "no-referrer" },
  });
  const documents = headersOf(documentOptions(options));

  // The protocol is the socket's own, or X-Forwarded-Proto from a trusted proxy only.
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(everywhere);
    if (request.protocol === "https") reply.header("strict-transport-security", HSTS);
    done();
  });
  // A page's headers are known once its type is: the app's files and the moderation page set it.
  app.addHook("onSend", (_request, reply, payload, done) => {
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html")) {
      for (const [name, value] of Object.entries(documents)) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}

export default fp(headersPlugin, { name: "headers" });
