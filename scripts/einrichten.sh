#!/usr/bin/env bash
# Installs what ZUVO ZA needs and is missing: the npm packages, and the Debian packages when run
# as root (otherwise it prints the one line to run). Safe to run again.
set -euo pipefail
cd "$(dirname "$0")/.."

PAKETE=(chromium xvfb xauth openbox wmctrl xclip xdotool zenity xdg-utils
  tesseract-ocr tesseract-ocr-deu tesseract-ocr-eng tesseract-ocr-pol tesseract-ocr-swe
  poppler-utils pandoc qpdf ripgrep fonts-dejavu-core fonts-liberation2)

fehlend=()
for p in "${PAKETE[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || fehlend+=("$p")
done

if ((${#fehlend[@]})); then
  if [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends "${fehlend[@]}"
  else
    # In the language of the stored settings, else the locale; English without node.
    node base/node/meldungen.mjs paketeFehlen 2>/dev/null || echo "Debian packages are missing. Run as root:"
    echo "  sudo apt-get install -y --no-install-recommends ${fehlend[*]}"
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
