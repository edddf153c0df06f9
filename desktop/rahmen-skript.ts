// The window shell's own script in every frame of every window, beside the bridge's: the
// browser's menus and keys that mean nothing to the application are off, the zoom stays at
// 100 %, and in our own top-level page the title bar's drag region moves the window and its
// edges resize it (the page has no system frame). The page names its drag region to the back
// end, which lays the window manager's move over it; where that layer is missing, a press in
// the region moves the window by following the pointer, as a press on an edge resizes it.

/** The binding through which a top-level page of ours reports a move or resize of its window. */
export const RAHMEN_BINDUNG = "__zuvozaRahmen";
/** Width of the invisible resize edge, in CSS pixels. */
export const RAND_BREITE = 5;
/** How far a corner reaches along both its sides, in CSS pixels. */
export const ECKE_LAENGE = 14;

/**
 * What the page sends as JSON: {art: "start", richtung, x, y}, {art: "zug", x, y}, {art: "ende"}
 * (screen coordinates); {art: "flaechen", ziehen, loecher, faktor} (its drag region as
 * rectangles [x, y, width, height] in CSS pixels of the viewport, the controls inside it as holes);
 * {art: "extern", url}; {art: "fokus", an} (the page gained or lost the focus).
 */
export type Richtung = "bewegen" | "n" | "s" | "o" | "w" | "no" | "nw" | "so" | "sw";

export const RICHTUNGEN: readonly Richtung[] = ["bewegen", "n", "s", "o", "w", "no", "nw", "so", "sw"];

/** The script, run before any page script; `ursprung` is our page origin. */
export function rahmenSkript(ursprung: string): string {
  return `(${SKRIPT})(${JSON.stringify({ ursprung, bindung: RAHMEN_BINDUNG, rand: RAND_BREITE })});`;
}

// Plain JavaScript run in the page (the back end's types know no DOM).
const SKRIPT = String.raw`function (o) {
  var oben = false;
  try {
    var u = new URL(location.href);
    oben = window.top === window && u.protocol === "https:" && u.origin === o.ursprung;
  } catch (e) {
    oben = false;
  }
  var bindung = window[o.bindung];
  if (!oben) {
    try {
      delete window[o.bindung];
    } catch (e) {
      // the back end refuses other callers anyway
    }
  }

  function editierbar(t) {
    if (!t || typeof t.closest !== "function") return false;
    return t.closest("input, textarea, select, [contenteditable=''], [contenteditable='true'], [contenteditable='plaintext-only']") !== null;
  }

  // The browser's default goes only after every listener of the page has seen the event
  // undisturbed (some act only on events nobody handled yet): a listener added now at the window
  // runs last in this dispatch, after the page's own.
  var zuletzt = {};
  function amEnde(e, optionen) {
    var typ = e.type;
    if (zuletzt[typ]) removeEventListener(typ, zuletzt[typ], optionen);
    var fn = function (ende) {
      removeEventListener(typ, fn, optionen);
      zuletzt[typ] = null;
      if (ende === e && !e.defaultPrevented) e.preventDefault();
    };
    zuletzt[typ] = fn;
    addEventListener(typ, fn, optionen);
  }

  // The browser's own menu: the page's own menus stay (the page draws them), text fields keep
  // their editing menu.
  addEventListener("contextmenu", function (e) {
    if (!editierbar(e.target)) amEnde(e);
  }, true);

  // Browser keys without a meaning here. The page's own handlers still see every key; only the
  // browser's default action goes. Editing keys in text fields stay.
  var strg = new Set(["u", "p", "s", "o", "r", "f", "g", "h", "j", "d", "e", "k", "l", "n", "t", "+", "-", "=", "0", "pageup", "pagedown", "tab", "delete"]);
  var strgUmschalt = new Set(["i", "j", "c", "k", "n", "t", "b", "o", "delete", "q", "w", "a", "m", "r", "d", "s", "u", "e", "y", "l", "g", "+", "=", "-", "_", "0", "tab"]);
  var funktion = new Set(["f1", "f3", "f5", "f6", "f7", "f10", "f11", "f12", "browserback", "browserforward", "browserrefresh", "browserhome", "browsersearch", "browserfavorites", "browserstop", "zoomin", "zoomout"]);
  var alt = new Set(["arrowleft", "arrowright", "home", "d", "e", "f"]);
  addEventListener("keydown", function (e) {
    var k = String(e.key || "").toLowerCase();
    var mitStrg = e.ctrlKey || e.metaKey;
    var aus = false;
    if (funktion.has(k)) aus = true;
    else if (mitStrg && e.shiftKey) aus = strgUmschalt.has(k);
    else if (mitStrg && !e.altKey) aus = strg.has(k) || /^f\d+$/.test(k);
    else if (e.altKey && !mitStrg && !e.shiftKey) aus = alt.has(k);
    else if (e.shiftKey && k === "escape") aus = true;
    // Select all selects inside a text field or the editor; the interface's own text is no
    // document (the page's own handlers, a list's select-all, still see the key).
    if (oben && mitStrg && !e.shiftKey && !e.altKey && k === "a" && !editierbar(e.target)) aus = true;
    if (aus) amEnde(e);
  }, true);
  // The mouse's back and forward buttons would page through the history.
  function seitenknopf(e) {
    if (e.button === 3 || e.button === 4) amEnde(e);
  }
  addEventListener("mousedown", seitenknopf, true);
  addEventListener("mouseup", seitenknopf, true);
  // Zoom by wheel or pinch: the browser zooms on a wheel event with Ctrl.
  addEventListener("wheel", function (e) {
    if (e.ctrlKey) amEnde(e, { passive: false });
  }, { capture: true, passive: false });

  if (!oben || typeof bindung !== "function") return;

  function melde(n) {
    Promise.resolve(bindung(JSON.stringify(n))).catch(function () {});
  }

  // A link that the user asks to open as a new page (Shift, Ctrl or the middle button) opens no
  // page here: its address goes to the back end, which hands web addresses to the system.
  function neueSeite(e) {
    if (e.defaultPrevented) return;
    var mitStrg = e.ctrlKey || e.metaKey || e.shiftKey;
    if (!(e.button === 1 || (e.button === 0 && mitStrg))) return;
    var a = e.target && typeof e.target.closest === "function" ? e.target.closest("a[href], area[href]") : null;
    if (!a) return;
    e.preventDefault();
    melde({ art: "extern", url: String(a.href).slice(0, 8192) });
  }
  addEventListener("click", neueSeite);
  addEventListener("auxclick", neueSeite);
  var zieht = false;
  function ziehe(richtung, e) {
    e.preventDefault();
    e.stopPropagation();
    zieht = true;
    melde({ art: "start", richtung: richtung, x: e.screenX, y: e.screenY });
  }
  addEventListener("mousemove", function (e) {
    if (zieht) melde({ art: "zug", x: e.screenX, y: e.screenY });
  }, true);
  function ende() {
    if (!zieht) return;
    zieht = false;
    melde({ art: "ende" });
  }
  addEventListener("mouseup", ende, true);
  addEventListener("blur", ende);
  // The back end hides floating windows when they lose the focus.
  addEventListener("focus", function (e) {
    if (e.target === window) melde({ art: "fokus", an: true });
  });
  addEventListener("blur", function (e) {
    if (e.target === window) melde({ art: "fokus", an: false });
  });

  // The first element up from the target that says drag or no-drag decides; controls never drag.
  function bereich(start) {
    for (var e = start; e && e.nodeType === 1; e = e.parentElement) {
      if (e.matches("button, input, textarea, select, a[href], [role='button'], [contenteditable='true']")) return "no-drag";
      var s = getComputedStyle(e);
      var r = s.getPropertyValue("-webkit-app-region") || s.getPropertyValue("app-region");
      if (r === "drag" || r === "no-drag") return r;
    }
    return "";
  }
  addEventListener("mousedown", function (e) {
    if (e.button !== 0 || e.detail > 1) return;
    if (bereich(e.target) === "drag") ziehe("bewegen", e);
  }, true);

  // The drag region as rectangles, reported whenever it changed (at most once a frame).
  function region(e) {
    var s = getComputedStyle(e);
    return s.getPropertyValue("-webkit-app-region") || s.getPropertyValue("app-region");
  }
  var KONTROLLE = "button, input, textarea, select, a[href], [role='button'], [contenteditable='true']";
  function rund(r) {
    return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
  }
  function flaechen() {
    var ziehen = [];
    var loecher = [];
    document.querySelectorAll("[data-ort='titelzeile'], .os-titelzeile, [style*='app-region']").forEach(function (e) {
      if (region(e) !== "drag" || ziehen.length >= 32) return;
      var r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return;
      // Something above the bar (a dialog's backdrop) takes its presses itself.
      var oben = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (oben && !e.contains(oben) && !oben.contains(e)) return;
      ziehen.push(rund(r));
      e.querySelectorAll("*").forEach(function (k) {
        if (loecher.length >= 256) return;
        if (!(k.matches(KONTROLLE) || region(k) === "no-drag")) return;
        var q = k.getBoundingClientRect();
        if (q.width >= 1 && q.height >= 1) loecher.push(rund(q));
      });
    });
    return { art: "flaechen", ziehen: ziehen, loecher: loecher, faktor: devicePixelRatio };
  }
  var gemeldet = "";
  var geplant = false;
  function plane() {
    if (geplant) return;
    geplant = true;
    requestAnimationFrame(function () {
      geplant = false;
      var f = flaechen();
      var text = JSON.stringify(f);
      if (text === gemeldet) return;
      gemeldet = text;
      melde(f);
    });
  }
  function beobachte() {
    new MutationObserver(plane).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "style", "hidden", "data-ort"] });
    addEventListener("resize", plane);
    addEventListener("load", plane);
    plane();
  }

  // The edges: invisible strips above everything, in a closed shadow root of their own, hidden
  // while the window fills the screen.
  function raender() {
    var wirt = document.createElement("zuvoza-rand");
    var schatten = wirt.attachShadow({ mode: "closed" });
    var r = o.rand;
    var lagen = {
      n: "top:0;left:" + r + "px;right:" + r + "px;height:" + r + "px;cursor:ns-resize",
      s: "bottom:0;left:" + r + "px;right:" + r + "px;height:" + r + "px;cursor:ns-resize",
      w: "left:0;top:" + r + "px;bottom:" + r + "px;width:" + r + "px;cursor:ew-resize",
      o: "right:0;top:" + r + "px;bottom:" + r + "px;width:" + r + "px;cursor:ew-resize",
      nw: "top:0;left:0;width:" + r + "px;height:" + r + "px;cursor:nwse-resize",
      so: "bottom:0;right:0;width:" + r + "px;height:" + r + "px;cursor:nwse-resize",
      no: "top:0;right:0;width:" + r + "px;height:" + r + "px;cursor:nesw-resize",
      sw: "bottom:0;left:0;width:" + r + "px;height:" + r + "px;cursor:nesw-resize"
    };
    var streifen = [];
    Object.keys(lagen).forEach(function (richtung) {
      var d = document.createElement("div");
      d.setAttribute("style", "position:fixed;z-index:2147483647;" + lagen[richtung]);
      d.addEventListener("mousedown", function (e) {
        if (e.button === 0) ziehe(richtung, e);
      });
      schatten.append(d);
      streifen.push(d);
    });
    function zeige() {
      var voll = outerWidth >= screen.availWidth && outerHeight >= screen.availHeight;
      streifen.forEach(function (d) { d.style.display = voll ? "none" : "block"; });
    }
    addEventListener("resize", zeige);
    zeige();
    document.documentElement.append(wirt);
  }
  function los() {
    raender();
    beobachte();
  }
  if (document.readyState === "loading") addEventListener("DOMContentLoaded", los, { once: true });
  else los();
}`;
