// The "New" row above a file list: the New button with its menu of what can be made, and the paste
// button beside it. The Files app and a room's sources show it.

import { useRef, useState } from "react";
import { Clipboard, FileText, Folder, PenTool, Plus, Upload } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { GlasMenue, GlasZeile } from "./glas.tsx";
import { STRICH, type LinienIcon } from "./knoepfe.tsx";
import "./datei-bausteine.css";

export interface NeuPosten {
  schluessel: string;
  Icon: LinienIcon;
  text: string;
  rechts?: string;
  onClick: () => void;
}

export interface NeuZeileProps {
  onNeu?: (art: "ordner" | "doc" | "notiz") => void;
  onWordImport?: () => void;
  posten?: readonly NeuPosten[];
  abgesetzt?: boolean;
  einfuegen?: { geht: boolean; titel: string; onClick: () => void };
  aus?: string;
}

export function NeuZeile({ onNeu, onWordImport, posten, abgesetzt = false, einfuegen, aus = "" }: NeuZeileProps) {
  const t = useT();
  const [auf, setzeAuf] = useState(false);
  const knopf = useRef<HTMLButtonElement>(null);
  const liste: NeuPosten[] = posten
    ? [...posten]
    : [
        { schluessel: "ordner", Icon: Folder, text: t("dateien.ordner"), onClick: () => onNeu?.("ordner") },
        { schluessel: "doc", Icon: FileText, text: t("dateien.raraDor"), onClick: () => onNeu?.("doc") },
        { schluessel: "notiz", Icon: PenTool, text: t("dateien.notiz"), onClick: () => onNeu?.("notiz") },
        { schluessel: "word", Icon: Upload, text: t("dateien.wordImport"), onClick: () => onWordImport?.() },
      ];
  return (
    <div className={abgesetzt ? "dz-neuzeile dz-neuzeile--ab" : "dz-neuzeile"} data-teil="neuzeile" onClick={(e) => e.stopPropagation()}>
      <button
        ref={knopf}
        type="button"
        className={auf ? "dz-neuknopf dz-neuknopf--auf" : "dz-neuknopf"}
        data-knopf="neu"
        aria-haspopup="menu"
        aria-expanded={auf}
        disabled={!!aus}
        title={aus || undefined}
        onClick={(e) => {
          e.stopPropagation();
          setzeAuf((a) => !a);
        }}
      >
        <Plus size={15} strokeWidth={STRICH} aria-hidden />
        <span>{t("dateien.neuWas")}</span>
      </button>
      {einfuegen ? (
        <button
          type="button"
          className="dz-einfuegeknopf"
          data-knopf="einfuegen"
          title={einfuegen.titel}
          aria-label={einfuegen.titel}
          disabled={!einfuegen.geht}
          onClick={(e) => {
            e.stopPropagation();
            einfuegen.onClick();
          }}
        >
          <Clipboard size={14} strokeWidth={STRICH} aria-hidden />
          <span>{t("dateien.einfuegen")}</span>
        </button>
      ) : null}
      {auf ? (
        <GlasMenue anker={knopf.current} onSchliessen={() => setzeAuf(false)} name={t("dateien.neuWas")} links>
          {liste.map((e) => (
            <GlasZeile
              key={e.schluessel}
              Symbol={<e.Icon size={14} strokeWidth={STRICH} />}
              text={e.text}
              rechts={e.rechts}
              onClick={() => {
                setzeAuf(false);
                e.onClick();
              }}
            />
          ))}
        </GlasMenue>
      ) : null}
    </div>
  );
}
