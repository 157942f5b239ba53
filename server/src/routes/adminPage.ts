// The moderation page: plain HTML and a script of its own; every text a user
// wrote is put in with textContent, never as markup.
import type { FastifyInstance } from "fastify";

import { LISTING_STATUS_LABELS, LISTING_STATUSES } from "../../../mobile/api/catalogue";
import { ADMIN_SCRIPT } from "./adminScript";

// Statuses and labels are plain words of our own, safe inside the markup.
const STATUS_OPTIONS = LISTING_STATUSES.map((status) => `      <option value="${status}">${LISTING_STATUS_LABELS[status]}</option>`).join("\n");

/**
 * Built once when the module loads, so every request gets the same text. The ids, the data-view
 * values and the class names are a contract with the admin script, which looks elements up by
 * them; each data-view must equal the id of its section and an entry in the script's VIEWS. The
 * !important on [hidden] is needed because "section { display: grid; }" would otherwise override
 * the attribute and show all three views at once. The script tag stands last in the body because
 * the script attaches its listeners as soon as it runs, and the elements must exist by then.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Varsola moderation</title>
<style>
  [hidden] { display: none !important; }
  body { font-family: system-ui, sans-serif; margin: 0; background: #FDF6E9; color: #1A1A1A; }
  header { background: #1E3A5F; color: #fff; padding: 12px 16px; display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0 auto 0 0; }
  form { display: flex; gap: 8px; flex-wrap: wrap; }
  input, select, button { font: inherit; padding: 6px 10px; border-radius: 6px; border: 1px solid #ccc; }
  button { cursor: pointer; background: #fff; }
  button:disabled { opacity: 0.5; cursor: default; }
  button.approve { background: #047857; color: #fff; border-color: #047857; }
  button.reject { background: #B91C1C; color: #fff; border-color: #B91C1C; }
  #views button[aria-pressed="true"] { background: #FDF6E9; font-weight: 700; }
  main { padding: 16px; display: grid; gap: 12px; max-width: 960px; margin: 0 auto; }
  section { display: grid; gap: 12px; }
  .toolbar { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; }
  .card { background: #fff; border: 1px solid #F5E6C8; border-radius: 10px; padding: 12px; display: grid; gap: 8px; }
  .card p { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
  .photos { display: flex; gap: 8px; overflow-x: auto; }
  .photos img { height: 120px; border-radius: 6px; background: #eee; }
  .meta { color: #666; font-size: 14px; }
  .flag { color: #B91C1C; font-weight: 700; }
  .good { color: #047857; font-weight: 700; }
  .actions { display: flex; gap: 8px; flex-wrap: wrap; }
  .actions input { flex: 1 1 240px; }
  .chat { list-style: none; margin: 0; padding: 8px; display: grid; gap: 6px; background: #F8FAFC; border-radius: 8px; }
  .chat li { display: grid; gap: 2px; }
  .chat p { white-space: pre-wrap; overflow-wrap: anywhere; }
  #message { padding: 0 16px; color: #D32F2F; }
  #message.done { color: #047857; }
  .pages { display: flex; gap: 12px; justify-content: center; align-items: center; }
</style>
</head>
<body>
<header>
  <h1>Varsola moderation</h1>
  <form id="login">
    <input id="token" type="password" placeholder="Admin token" aria-label="Admin token" autocomplete="off" required>
    <input id="moderator" placeholder="Your name" aria-label="Your name" autocomplete="off" maxlength="100">
    <button type="submit">Use token</button>
  </form>
  <nav id="views" class="toolbar" aria-label="Views">
    <button type="button" data-view="listings" aria-pressed="true">Listings</button>
    <button type="button" data-view="people" aria-pressed="false">People</button>
    <button type="button" data-view="reports" aria-pressed="false">Reports</button>
  </nav>
</header>
<p id="message" role="status"></p>
<main>
  <section id="listings" aria-label="Listings">
    <div class="toolbar">
      <select id="status" aria-label="Status">
${STATUS_OPTIONS}
      </select>
      <button id="reload" type="button">Reload</button>
    </div>
    <div id="list"></div>
    <nav class="pages" aria-label="Listing pages">
      <button id="previous" type="button" hidden>Previous page</button>
      <span id="page"></span>
      <button id="next" type="button" hidden>Next page</button>
    </nav>
  </section>
  <section id="people" aria-label="People" hidden>
    <form id="find" class="toolbar">
      <input id="mobile" inputmode="numeric" pattern="[0-9]{10}" maxlength="10" placeholder="Mobile number, 10 digits" aria-label="Mobile number" required>
      <button type="submit">Find</button>
    </form>
    <div id="person"></div>
  </section>
  <section id="reports" aria-label="Reports" hidden>
    <div class="toolbar"><button id="reload-reports" type="button">Reload</button></div>
    <div id="report-list"></div>
    <nav class="pages" aria-label="Report pages">
      <button id="previous-reports" type="button" hidden>Previous page</button>
      <span id="report-page"></span>
      <button id="next-reports" type="button" hidden>Next page</button>
    </nav>
  </section>
</main>
<script src="/admin/admin.js"></script>
</body>
</html>
`;

/**
 * Each source here matches something the page does: 'unsafe-inline' for styles lets the style
 * block in PAGE apply, script-src 'self' admits /admin/admin.js but no inline script, and
 * connect-src 'self' covers the calls to /api/admin. Images may also come from any https host or a
 * data: address, since photo addresses are taken from the listings as they are. The last three
 * directives are spelled out because frame-ancestors, base-uri and form-action do not fall back to
 * default-src.
 */
const CSP =
  "default-src 'self'; img-src 'self' https: data:; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

/**
 * Both replies are constant text holding no listing, user or token. The data comes later, when the
 * script calls the admin API with the token the moderator typed in.
 */
export default async function adminPage(app: FastifyInstance) {
  // The headers are set before send, which starts the reply. With no-store the browser fetches the
  // page anew on each visit, so its markup and policy come from the running server.
  app.get("/admin", async (_request, reply) =>
    reply.header("content-security-policy", CSP).header("cache-control", "no-store").type("text/html; charset=utf-8").send(PAGE),
  );
  // The path has to match the src of the script tag in PAGE. The type is given explicitly because
  // Fastify sends a plain string as text/plain. No-store matters here as well: script and page
  // share ids, and a cached script could look for elements that a newer page has renamed.
  app.get("/admin/admin.js", async (_request, reply) =>
    reply.header("cache-control", "no-store").type("text/javascript; charset=utf-8").send(ADMIN_SCRIPT),
  );
}
