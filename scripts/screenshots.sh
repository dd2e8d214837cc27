#!/usr/bin/env bash
# The README's pictures (docs/screenshots/): the main screens at 360×780 in English and Greek,
# taken by a browser journey from the demo data. Run it after a change that shows on them:
#   bash scripts/screenshots.sh
# It builds the same-origin web app the journeys use (reused when up to date), then takes the
# pictures (about 60 KB each).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/e2e.sh e2e/readme-pictures.journey.ts
du -ch docs/screenshots/*.png | tail -n 1 | sed 's/\ttotal$/ in docs\/screenshots/'
