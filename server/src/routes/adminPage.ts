// The moderation page: plain HTML and a script; every listing text is put in
// with textContent, never as markup.
import type { FastifyInstance } from "fastify";

import { LISTING_STATUS_LABELS, LISTING_STATUSES } from "../../../mobile/api/catalogue";

// Statuses and labels are plain words of our own, safe inside the markup.
const STATUS_OPTIONS = LISTING_STATUSES.map((status) => `    <option value="${status}">${LISTING_STATUS_LABELS[status]}</option>`).join("\n");

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Varsola moderation</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #FDF6E9; color: #1A1A1A; }
  header { background: #1E3A5F; color: #fff; padding: 12px 16px; display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0 auto 0 0; }
  input, select, button { font: inherit; padding: 6px 10px; border-radius: 6px; border: 1px solid #ccc; }
  button { cursor: pointer; background: #fff; }
  button.approve { background: #10B981; color: #fff; border-color: #10B981; }
  button.reject { background: #EF4444; color: #fff; border-color: #EF4444; }
  main { padding: 16px; display: grid; gap: 12px; max-width: 960px; margin: 0 auto; }
  .listing { background: #fff; border: 1px solid #F5E6C8; border-radius: 10px; padding: 12px; display: grid; gap: 8px; }
  .photos { display: flex; gap: 8px; overflow-x: auto; }
  .photos img { height: 120px; border-radius: 6px; background: #eee; }
  .meta { color: #666; font-size: 14px; }
  .actions { display: flex; gap: 8px; }
  #message { padding: 0 16px; color: #D32F2F; }
</style>
</head>
<body>
<header>
  <h1>Varsola moderation</h1>
  <form id="login">
    <input id="token" type="password" placeholder="Admin token" aria-label="Admin token" autocomplete="off" required>
    <button type="submit">Use token</button>
  </form>
  <select id="status" aria-label="Status">
${STATUS_OPTIONS}
  </select>
  <button id="reload" type="button">Reload</button>
</header>
<p id="message" role="status"></p>
<main id="list"></main>
<script src="/admin/admin.js"></script>
</body>
</html>
`;

const SCRIPT = `"use strict";
const KEY = "varsola-admin-token";
const $ = (id) => document.getElementById(id);
let token = sessionStorage.getItem(KEY) || "";

function say(text) { $("message").textContent = text; }

async function call(method, path, body) {
  const res = await fetch("/api/admin" + path, {
    method,
    headers: Object.assign({ Authorization: "Bearer " + token }, body ? { "Content-Type": "application/json" } : {}),
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(data.error || res.status + " " + res.statusText);
  return data;
}

function el(tag, text, className) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

function money(n) { return "\\u20B9" + new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 }).format(n); }

function card(p) {
  const box = el("article", undefined, "listing");
  box.append(el("strong", p.title));
  const photos = el("div", undefined, "photos");
  for (const src of p.photos) {
    const img = document.createElement("img");
    img.src = src;
    img.alt = "Photo of " + p.title;
    img.loading = "lazy";
    photos.append(img);
  }
  if (p.photos.length) box.append(photos);
  const unit = p.quantityUnit === "quintal" ? "Quintal" : "Kg";
  box.append(el("div", money(p.price) + "/" + unit + " \\u00B7 " + p.quantity + " " + unit + " \\u00B7 " + (p.productType || "no type"), "meta"));
  const f = p.farmer || {};
  box.append(el("div", [f.fullName || "(no name)", f.mobile ? "+91 " + f.mobile : "", [f.district, f.state].filter(Boolean).join(", ")].filter(Boolean).join(" \\u00B7 "), "meta"));
  if (p.description) box.append(el("p", p.description));
  if (p.rejectionReason) box.append(el("div", "Reason: " + p.rejectionReason, "meta"));
  box.append(el("div", "Listed " + new Date(p.createdAt).toLocaleString() + " \\u00B7 " + p._id, "meta"));
  const actions = el("div", undefined, "actions");
  const act = (label, className, run) => {
    const b = el("button", label, className);
    b.type = "button";
    b.addEventListener("click", async () => {
      try { await run(); await load(); say(label + ": done"); } catch (e) { say(e.message); }
    });
    actions.append(b);
  };
  if (p.status !== "approved") act("Approve", "approve", () => call("POST", "/products/" + encodeURIComponent(p._id) + "/approve", {}));
  if (p.status !== "rejected") act("Reject", "reject", async () => {
    const reason = prompt("Why is this listing rejected? The farmer will read this.");
    if (!reason || !reason.trim()) throw new Error("A rejection needs a reason");
    await call("POST", "/products/" + encodeURIComponent(p._id) + "/reject", { reason: reason.trim() });
  });
  if (p.status !== "sold_out") act("Sold out", "", () => call("POST", "/products/" + encodeURIComponent(p._id) + "/sold-out", {}));
  box.append(actions);
  return box;
}

async function load() {
  const list = $("list");
  if (!token) { list.replaceChildren(); say("Enter the admin token."); return; }
  try {
    const products = await call("GET", "/products?status=" + encodeURIComponent($("status").value));
    list.replaceChildren(...products.map(card));
    say(products.length ? "" : "Nothing here.");
  } catch (e) { list.replaceChildren(); say(e.message); }
}

$("login").addEventListener("submit", (event) => {
  event.preventDefault();
  token = $("token").value.trim();
  sessionStorage.setItem(KEY, token);
  $("token").value = "";
  load();
});
$("status").addEventListener("change", load);
$("reload").addEventListener("click", load);
load();
`;

const CSP = "default-src 'self'; img-src 'self' https: data:; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'";

export default async function adminPage(app: FastifyInstance) {
  app.get("/admin", async (_request, reply) =>
    reply.header("content-security-policy", CSP).header("cache-control", "no-store").type("text/html; charset=utf-8").send(PAGE),
  );
  app.get("/admin/admin.js", async (_request, reply) =>
    reply.header("cache-control", "no-store").type("text/javascript; charset=utf-8").send(SCRIPT),
  );
}
