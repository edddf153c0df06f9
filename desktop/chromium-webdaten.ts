// Web views' data: the origins our page may frame (its policy names them as frame sources, and
// a view of a page on this machine brings the permission for loopback addresses), and the
// clearing of one origin's cookies and storage at sign-out.

import type { BrowserContext, Page } from "playwright-core";
import { URSPRUNG } from "./chromium-start.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";
import { insProtokoll } from "../base/node/protokoll.ts";

export class Webansichten {
  /** The allowed web views' origins, as the policy's frame sources name them. */
  rahmenQuellen = "";
  /** Set when a web view shows a page on this machine: our page may then frame loopback addresses. */
  private lokaleWebviews = false;

  erlaube(urspruenge: string[]): void {
    const gut = urspruenge.filter((u) => /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(u));
    this.rahmenQuellen = gut.join(" ");
    this.lokaleWebviews = gut.some((u) => /^http:\/\//.test(u));
  }

  /** Only our own page gets the permission; a platform page inside a view never does. */
  async erlaubeLokal(kontext: BrowserContext): Promise<void> {
    if (!this.lokaleWebviews) return;
    await kontext.grantPermissions(["local-network-access"], { origin: URSPRUNG }).catch(insProtokoll("desktop/chromium-webdaten: lokales Netz erlauben"));
  }
}

/** Our page's policy with the web views' origins allowed as frame sources. */
export function mitRahmenQuellen(inhalt: Uint8Array | string, quellen: string): string {
  const text = typeof inhalt === "string" ? inhalt : Buffer.from(inhalt).toString("utf8");
  return text.replace("frame-src 'self' blob:", `frame-src 'self' blob: ${quellen}`);
}

/** Deletes one origin's cookies and storage in the context of `seite`, a page of the windows. */
export async function leereWebdaten(seite: Page, ursprung: string): Promise<void> {
  const kontext = seite.context();
  const host = new URL(ursprung).hostname;
  const sitzung = await kontext.newCDPSession(seite);
  try {
    // A web view's cookies live in our page's partition; each is deleted with its partition key.
    for (const c of await kontext.cookies()) {
      if (c.domain.replace(/^\./, "") !== host) continue;
      const roh = c as typeof c & { partitionKey?: string; _crHasCrossSiteAncestor?: boolean };
      await sitzung.send("Network.deleteCookies", {
        name: c.name,
        url: new URL(c.path || "/", ursprung).href,
        ...(roh.partitionKey ? { partitionKey: { topLevelSite: roh.partitionKey, hasCrossSiteAncestor: roh._crHasCrossSiteAncestor ?? true } } : {}),
      });
    }
    await sitzung.send("Storage.clearDataForOrigin", { origin: ursprung, storageTypes: "all" });
  } finally {
    await sitzung.detach().catch(ausserSeiteWeg("desktop/chromium-webdaten: Sitzung lösen"));
  }
}
