// The source program of a clipboard entry, named as people know it. Shared: no node, no DOM.

/** Source programs of clipboard entries, by lower-case executable name. */
export const PROGRAMME: Readonly<Record<string, string>> = {
  "chrome.exe": "Chrome",
  "msedge.exe": "Edge",
  "firefox.exe": "Firefox",
  "excel.exe": "Excel",
  "winword.exe": "Word",
  "powerpnt.exe": "PowerPoint",
  "outlook.exe": "Outlook",
  "olk.exe": "Outlook",
  "teams.exe": "Teams",
  "ms-teams.exe": "Teams",
  "explorer.exe": "Explorer",
  "snippingtool.exe": "Snipping Tool",
  "acrobat.exe": "Acrobat",
  "acrord32.exe": "Acrobat",
  "zuvo za.exe": "ZUVO ZA",
  // The programs people copy from on a Linux desktop, by their process name.
  chrome: "Chrome",
  "google-chrome": "Chrome",
  firefox: "Firefox",
  "firefox-esr": "Firefox",
  "firefox-bin": "Firefox",
  "soffice.bin": "LibreOffice",
  soffice: "LibreOffice",
  libreoffice: "LibreOffice",
  thunderbird: "Thunderbird",
  evolution: "Evolution",
  nautilus: "Files",
  nemo: "Nemo",
  thunar: "Thunar",
  dolphin: "Dolphin",
  pcmanfm: "PCManFM",
  evince: "Evince",
  okular: "Okular",
  // Our own windows are named by the back end, which knows their process; any other copy of
  // this browser is the user's.
  chromium: "Chromium",
  "chromium-browser": "Chromium",
  "chromium.exe": "Chromium",
};

export function programmName(quelle: string): string {
  if (!quelle) return "";
  const klein = quelle.toLowerCase();
  return PROGRAMME[klein] ?? quelle.replace(/\.exe$/i, "");
}
