// The demonstration platform's two web apps: small pages with fragment routes. The Zaze9 app
// lists the fictional objects, shows one per route and tells the server where its user is, so the
// platform's context follows the page; the older product's edition is a static list.

const STIL = `
body{margin:0;font:14px/1.45 system-ui,sans-serif;background:#f4f6f8;color:#1c2430}
header{display:flex;gap:12px;align-items:center;padding:10px 16px;background:#0e7490;color:#fff}
header b{font-size:15px}.demo{margin-left:auto;font-size:12px;background:#f59e0b;color:#111;padding:2px 8px;border-radius:10px}
main{display:flex;gap:16px;padding:16px}nav{width:260px}nav a{display:block;padding:6px 8px;border-radius:6px;color:#0e7490;text-decoration:none}
nav a:hover,nav a.an{background:#dbeef2}section{flex:1;background:#fff;border-radius:8px;padding:16px;min-height:200px}
small{color:#5b6675}
`;

/**
 * The ids "wer", "liste" and "inhalt" are the contract with APP_SKRIPT, which looks them up by
 * name as soon as it runs. The script tag therefore stands after the elements: loaded from the
 * head without defer, the lookups would give null and the first rendering would throw. data-route
 * starts empty and is filled on the first rendering, so an empty value means no route has been
 * shown yet.
 */
export function appSeite(): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Zaze9 (Demonstration)</title><style>${STIL}</style></head>
<body>
<header><b>Zaze9</b><span id="wer">…</span><a id="hilfe" href="/hilfe" target="_blank" style="color:#fff">Help</a><span class="demo">Demonstration</span></header>
<main><nav id="liste"></nav><section id="inhalt" data-route=""></section></main>
<script src="/app.js"></script>
</body></html>
`;
}

/**
 * Loads no script and carries none of the ids APP_SKRIPT needs, so its contacts are fixed text and
 * it reports no route to the server.
 */
export function zera8Seite(): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Zera8 (Demonstration)</title><style>${STIL}</style></head>
<body>
<header><b>Zera8</b><span>Web edition</span><span class="demo">Demonstration</span></header>
<main><section id="zera8"><h2>Kontakte</h2>
<p>Almhof Gastro GmbH · Miriam Falkner · Jonas Brückner</p>
<small>Fictional data of the demonstration platform.</small></section></main>
</body></html>
`;
}

/**
 * Browser code held in a template literal, so the regular expression's backslash is doubled here
 * and reaches the browser single. A hash "#/x?objekt=vertrag:A-12" gives the id "A-12", which
 * picks the object; an unknown id falls back to the "Profil" or "Start" heading. The first
 * rendering waits for the object list, because the lookup and the link highlighting need it.
 * Titles are set through textContent, so markup in them is shown as text. A failed route report is
 * swallowed and the page stays usable.
 */
export const APP_SKRIPT = `"use strict";
(function () {
  var objekte = [];
  var liste = document.getElementById("liste");
  var inhalt = document.getElementById("inhalt");
  function route() { return decodeURIComponent(location.hash.replace(/^#/, "")) || "/"; }
  function zeige() {
    var r = route();
    inhalt.setAttribute("data-route", r);
    var id = (/\\?objekt=[a-z]+:([A-Za-z0-9-]+)$/.exec(r) || [])[1];
    var o = objekte.filter(function (x) { return x.id === id; })[0];
    inhalt.textContent = "";
    var h = document.createElement("h2");
    h.textContent = o ? o.titel : (r.indexOf("/einstellungen/profil") === 0 ? "Profil" : "Start");
    inhalt.appendChild(h);
    var p = document.createElement("p");
    p.textContent = o ? [o.nummer, o.firma].filter(Boolean).join(" · ") : "Fictional data of the demonstration platform.";
    inhalt.appendChild(p);
    var a = liste.querySelectorAll("a");
    for (var i = 0; i < a.length; i++) a[i].className = a[i].getAttribute("href") === "#" + r ? "an" : "";
    fetch("/app-api/ort?route=" + encodeURIComponent(r), { method: "POST", credentials: "include" }).catch(function () {});
  }
  fetch("/app-api/ich", { credentials: "include" }).then(function (a) { return a.json(); }).then(function (j) {
    document.getElementById("wer").textContent = j.angemeldet ? j.name : "not signed in";
  }).catch(function () {});
  fetch("/app-api/objekte").then(function (a) { return a.json(); }).then(function (l) {
    objekte = l;
    l.forEach(function (o) {
      var a = document.createElement("a");
      a.href = "#" + o.link;
      a.textContent = o.titel;
      liste.appendChild(a);
    });
    zeige();
  });
  window.addEventListener("hashchange", zeige);
})();
`;
