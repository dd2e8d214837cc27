#!/usr/bin/env bash
# One process on one port: the booking server with demo data, serving the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${KYVIRA_PORT:-8080}"
echo "Building the web app for http://127.0.0.1:${PORT} …"
# The bundler's cache keys on the build settings, so a repeated start reuses it.
KYVIRA_API_URL="http://127.0.0.1:${PORT}/api/v1" bash scripts/export.sh web dist >/dev/null
exec npx tsx devserver/main.ts --port "$PORT" --db "${KYVIRA_DB:-devserver/data/demo.sqlite}" --static dist
