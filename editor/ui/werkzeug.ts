// The document editor's tools lent to the mail draft window, which builds its text on them.

import type { Editorwerkzeug } from "../../workbench/ui/leihgaben.ts";
import { BAUSTEINE, setzeBaustein, strichBei } from "./bausteine.ts";
import { alsDataUrl } from "./einfuegen.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { EditorLinkBogen } from "./link-bogen.tsx";
import { Strichmenue, strichTaste } from "./strichmenue.tsx";
import { Werkzeugleiste } from "./werkzeugleiste.tsx";
import "./editor.css";
import "./doc-arbeit.css";

export const EDITORWERKZEUG: Editorwerkzeug = {
  erweiterungen: zoroErweiterungen,
  bausteine: BAUSTEINE,
  setzeBaustein,
  strichBei,
  strichTaste,
  alsDataUrl,
  Werkzeugleiste,
  Strichmenue,
  LinkBogen: EditorLinkBogen,
};
