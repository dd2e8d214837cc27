#!/usr/bin/env bash
# Builds the web app against the test server's address, then runs the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${KYVIRA_E2E_PORT:-18431}"
KYVIRA_API_URL="http://127.0.0.1:${PORT}/api/v1" bash scripts/export.sh web dist-e2e >/dev/null
node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
