// Display texts of the shortcut and of key names, shared by the strip and the full view.

type T = (key: string, params?: Record<string, unknown>) => string;

const SCHLUESSEL: Record<string, string> = {
  "Alt+V": "ablage.kuerzelAltV",
  "Ctrl+Alt+V": "ablage.kuerzelStrgAltV",
  "Super+Shift+V": "ablage.kuerzelWinUmschaltV",
};

export function kuerzelText(t: T, kuerzel: string): string {
  return t(SCHLUESSEL[kuerzel] ?? "ablage.kuerzelAltV");
}

export function tasteName(t: T, taste: string): string {
  return t(`taste.${taste}`);
}

