// A tool button of the preview column: its icon and word, a mark when it opens a window of its own.

import { SquareArrowOutUpRight, type LucideIcon } from "lucide-react";
import "./datei-bausteine.css";

export interface WerkzeugProps {
  text: string;
  titel: string;
  Icon: LucideIcon;
  fenster?: boolean;
  betont?: boolean;
  onClick: () => void;
  knopf?: string;
}

export function Werkzeug({ text, titel, Icon, fenster = false, betont = false, onClick, knopf }: WerkzeugProps) {
  return (
    <button type="button" className={betont ? "vz-werkzeug vz-werkzeug--betont" : "vz-werkzeug"} title={titel} aria-label={titel} data-knopf={knopf} onClick={onClick}>
      <Icon size={13} strokeWidth={1.75} aria-hidden />
      <span>{text}</span>
      {fenster ? <SquareArrowOutUpRight size={10} strokeWidth={1.75} className="vz-fenstermarke" aria-hidden /> : null}
    </button>
  );
}

