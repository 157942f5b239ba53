// The moderation page's script, served from the server's own origin so the
// page's policy can forbid inline script. Texts that users wrote (titles,
// names, report texts, chat messages) only ever go in through textContent.
import type { ReportReason } from "../../../mobile/api/records";

/**
 * The Record type makes compilation fail when a ReportReason has no label. The object is written
 * into the script as a JSON literal, so did_not_pay appears on a report card as "Did not pay"; a
 * reason the table lacks is shown by its raw code.
 */
const REASON_LABELS: Record<ReportReason, string> = {
  fake_listing: "Fake listing",
  asked_payment_or_pin: "Asked for a payment or PIN",
  did_not_pay: "Did not pay",
  abusive: "Rude or abusive",
  other: "Something else",
};

export const ADMIN_SCRIPT = `"use strict";
const KEY = "varsola-admin-token";
const NAME_KEY = "varsola-moderator";
const REASONS = ${JSON.stringify(REASON_LABELS)};
const DOT = " \\u00B7 ";
const $ = (id) => document.getElementById(id);
let token = sessionStorage.getItem(KEY) || "";
let moderator = sessionStorage.getItem(NAME_KEY) || "";
let page = 1;
let reportPage = 1;
let shownMobile = "";

function say(text, done) {
  $("message").textContent = text;
  $("message").className = done ? "done" : "";
}

async function send(method, path, body) {
  const res = await fetch("/api/admin" + path, {
    method,
    headers: Object.assign({ Authorization: "Bearer " + token }, body ? { "Content-Type": "application/json" } : {}),
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(data.error || res.status + " " + res.statusText);
  return { data, res };
}

async function call(method, path, body) {
  return (await send(method, path, body)).data;
}

function el(tag, text, className) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

function when(iso) { return new Date(iso).toLocaleString(); }

function money(n) { return "\\u20B9" + new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 }).format(n); }

function who(p) { return p ? (p.fullName || "(no name)") + DOT + "+91 " + p.mobile : "(user gone)"; }

/** A row of buttons; each runs its action, then shows the outcome and reloads what it changed. */
function actionRow(after) {
  const row = el("div", undefined, "actions");
  const add = (label, className, run) => {
    const b = el("button", label, className);
    b.type = "button";
    b.addEventListener("click", async () => {
      b.disabled = true;
      try { await run(); await after(); say(label + ": done", true); } catch (e) { say(e.message); b.disabled = false; }
    });
    row.append(b);
    return b;
  };
  return { row, add };
}

// Listings

function card(p) {
  const box = el("article", undefined, "card");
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
  box.append(el("div", money(p.price) + "/" + unit + DOT + p.quantity + " " + unit + DOT + (p.productType || "no type"), "meta"));
  const f = p.farmer || {};
  box.append(el("div", [f.fullName || "(no name)", f.mobile ? "+91 " + f.mobile : "", [f.district, f.state].filter(Boolean).join(", ")].filter(Boolean).join(DOT), "meta"));
  if (p.description) box.append(el("p", p.description));
  if (p.rejectionReason) box.append(el("div", "Reason: " + p.rejectionReason, "meta"));
  box.append(el("div", "Listed " + when(p.createdAt) + DOT + p._id, "meta"));
  const { row, add } = actionRow(loadListings);
  const path = "/products/" + encodeURIComponent(p._id);
  if (p.status !== "approved") add("Approve", "approve", () => call("POST", path + "/approve", {}));
  if (p.status !== "rejected") add("Reject", "reject", async () => {
    const reason = prompt("Why is this listing rejected? The farmer will read this.");
    if (!reason || !reason.trim()) throw new Error("A rejection needs a reason");
    await call("POST", path + "/reject", { reason: reason.trim() });
  });
  if (p.status !== "sold_out") add("Sold out", "", () => call("POST", path + "/sold-out", {}));
  box.append(row);
  return box;
}

async function loadListings() {
  const list = $("list");
  $("previous").hidden = true;
  $("next").hidden = true;
  $("page").textContent = "";
  const { data: products, res } = await send("GET", "/products?status=" + encodeURIComponent($("status").value) + "&page=" + page);
  list.replaceChildren(...products.map(card));
  say(products.length ? "" : "Nothing here.");
  $("previous").hidden = page === 1;
  $("next").hidden = !res.headers.get("x-next-page");
  if (page > 1 || res.headers.get("x-next-page")) $("page").textContent = "Page " + page;
}

// People

function personCard(found) {
  const u = found.user;
  const name = u.fullName || "(no name)";
  const box = el("article", undefined, "card");
  box.setAttribute("aria-label", name);
  box.append(el("strong", name + DOT + (u.role === "dealer" ? "Dealer" : "Farmer")));
  box.append(el("div", ["+91 " + u.mobile, [u.district, u.state].filter(Boolean).join(", "), "joined " + when(u.createdAt)].filter(Boolean).join(DOT), "meta"));
  box.append(el("div", [u.mandiLicence ? "Mandi licence " + u.mandiLicence : "No mandi licence", u.gstin ? "GSTIN " + u.gstin : "No GSTIN"].join(DOT), "meta"));
  const v = found.verified;
  box.append(v ? el("div", "Verified " + when(v.at) + " by " + v.by + ": " + v.note, "good") : el("div", "Not verified", "meta"));
  const s = found.suspended;
  box.append(s ? el("div", "Suspended " + when(s.at) + ": " + s.note, "flag") : el("div", "Not suspended", "meta"));

  const note = el("input");
  note.maxLength = 300;
  note.placeholder = "Note: what you checked, or why";
  note.setAttribute("aria-label", "Note");
  const noted = () => {
    const text = note.value.trim();
    if (!text) throw new Error("Write a short note first");
    return moderator ? { note: text, by: moderator } : { note: text };
  };
  const { row, add } = actionRow(() => findPerson(u.mobile));
  const path = "/users/" + encodeURIComponent(u._id);
  if (!v || !s) row.append(note);
  if (v) add("Withdraw verification", "", () => call("POST", path + "/unverify", {}));
  else add("Verify", "approve", () => call("POST", path + "/verify", noted()));
  if (s) add("Lift suspension", "", () => call("POST", path + "/unsuspend", {}));
  else add("Suspend", "reject", () => call("POST", path + "/suspend", noted()));
  box.append(row);
  return box;
}

async function findPerson(mobile) {
  shownMobile = mobile;
  const found = await call("GET", "/users?mobile=" + encodeURIComponent(mobile));
  $("person").replaceChildren(...found.map(personCard));
  say(found.length ? "" : "Nobody signs in with +91 " + mobile + ".");
}

// Reports

function chatView(chat, report) {
  const names = {};
  names[report.reporterId] = report.reporter ? report.reporter.fullName || "Reporter" : "Reporter";
  names[report.reportedId] = report.reported ? report.reported.fullName || "Reported user" : "Reported user";
  const list = el("ol", undefined, "chat");
  list.setAttribute("aria-label", "Chat, read-only");
  for (const m of chat.messages) {
    const item = el("li");
    const side = m.senderId === chat.dealerId ? "dealer" : "farmer";
    item.append(el("span", (names[m.senderId] || side) + " (" + side + ")" + DOT + when(m.createdAt), "meta"));
    item.append(el("p", m.type === "offer" ? "Offer " + money(m.offerAmount) + " (" + (m.offerStatus || "pending") + ")" : m.text));
    list.append(item);
  }
  if (!chat.messages.length) list.append(el("li", "No messages.", "meta"));
  return list;
}

function reportCard(r) {
  const box = el("article", undefined, "card");
  box.setAttribute("aria-label", "Report about " + (r.reported ? r.reported.fullName || r.reported.mobile : "a user gone"));
  box.append(el("strong", REASONS[r.reason] || r.reason));
  box.append(el("div", "Reported " + when(r.createdAt), "meta"));
  box.append(el("div", "By " + who(r.reporter), "meta"));
  const about = el("div", "About " + who(r.reported), "meta");
  if (r.reported && r.reported.suspended) about.append(el("span", DOT + "suspended", "flag"));
  box.append(about);
  box.append(r.text ? el("p", r.text) : el("div", "No text.", "meta"));
  const { row, add } = actionRow(loadReports);
  if (r.chatId) {
    const read = el("button", "Read chat");
    read.type = "button";
    read.setAttribute("aria-expanded", "false");
    read.addEventListener("click", async () => {
      const open = box.querySelector(".chat");
      if (open) { open.remove(); read.setAttribute("aria-expanded", "false"); return; }
      try {
        box.append(chatView(await call("GET", "/chats/" + encodeURIComponent(r.chatId)), r));
        read.setAttribute("aria-expanded", "true");
      } catch (e) { say(e.message); }
    });
    row.append(read);
  }
  if (r.reported) {
    const open = el("button", "Open reported user");
    open.type = "button";
    open.addEventListener("click", () => { $("mobile").value = r.reported.mobile; show("people"); });
    row.append(open);
  }
  add("Close report", "", () => call("POST", "/reports/" + encodeURIComponent(r._id) + "/close", {}));
  box.append(row);
  return box;
}

async function loadReports() {
  $("previous-reports").hidden = true;
  $("next-reports").hidden = true;
  $("report-page").textContent = "";
  const { data: reports, res } = await send("GET", "/reports?page=" + reportPage);
  $("report-list").replaceChildren(...reports.map(reportCard));
  say(reports.length ? "" : "No open reports.");
  $("previous-reports").hidden = reportPage === 1;
  $("next-reports").hidden = !res.headers.get("x-next-page");
  if (reportPage > 1 || res.headers.get("x-next-page")) $("report-page").textContent = "Page " + reportPage;
}

// Views

const VIEWS = ["listings", "people", "reports"];

async function load() {
  const view = VIEWS.includes(location.hash.slice(1)) ? location.hash.slice(1) : "listings";
  for (const name of VIEWS) $(name).hidden = name !== view;
  for (const b of document.querySelectorAll("#views button")) b.setAttribute("aria-pressed", String(b.dataset.view === view));
  if (!token) { $("list").replaceChildren(); $("person").replaceChildren(); $("report-list").replaceChildren(); say("Enter the admin token."); return; }
  try {
    if (view === "listings") await loadListings();
    else if (view === "reports") await loadReports();
    else if ($("mobile").value.trim()) await findPerson($("mobile").value.trim());
    else if (shownMobile) await findPerson(shownMobile);
    else say("");
  } catch (e) { say(e.message); }
}

function show(view) {
  if (location.hash === "#" + view) load();
  else location.hash = view;
}

$("login").addEventListener("submit", (event) => {
  event.preventDefault();
  token = $("token").value.trim();
  moderator = $("moderator").value.trim();
  sessionStorage.setItem(KEY, token);
  sessionStorage.setItem(NAME_KEY, moderator);
  $("token").value = "";
  load();
});
$("moderator").value = moderator;
for (const b of document.querySelectorAll("#views button")) b.addEventListener("click", () => show(b.dataset.view));
window.addEventListener("hashchange", load);
$("find").addEventListener("submit", (event) => {
  event.preventDefault();
  findPerson($("mobile").value.trim()).catch((e) => say(e.message));
});
$("status").addEventListener("change", () => { page = 1; load(); });
$("previous").addEventListener("click", () => { page = Math.max(1, page - 1); load(); });
$("next").addEventListener("click", () => { page += 1; load(); });
$("reload").addEventListener("click", load);
$("previous-reports").addEventListener("click", () => { reportPage = Math.max(1, reportPage - 1); load(); });
$("next-reports").addEventListener("click", () => { reportPage += 1; load(); });
$("reload-reports").addEventListener("click", load);
load();
`;
