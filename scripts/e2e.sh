#!/usr/bin/env bash
# Builds the web app once as a same-origin build (it calls the API of whichever server serves it),
# then runs the journey files side by side: each starts its own booking server on a free port
# (KYVIRA_E2E_PORT=N: ports N, N+1, … in file-name order) and its own Chromium.
#   KYVIRA_E2E_JOBS  how many journey files run at once (default: all, at most a third of the cores)
#   scripts/e2e.sh [journey files…]   (default: every e2e/*.e2e.ts)
set -euo pipefail
cd "$(dirname "$0")/.."

files=("$@")
[ "${#files[@]}" -gt 0 ] || files=(e2e/*.e2e.ts)
# Each file is a browser and a booking server, beside jest and the builds of the same run: a third
# of the cores leaves room for a second run on the same machine.
third=$(($(nproc) / 3))
jobs="${KYVIRA_E2E_JOBS:-$((${#files[@]} < third ? ${#files[@]} : (third > 0 ? third : 1)))}"

log="$(mktemp "${TMPDIR:-/tmp}/kyvira-e2e-build.XXXXXX")"
trap 'rm -f "$log"' EXIT
# The same settings as the build-settings check's same-origin build, so that one build serves both.
if ! env -u KYVIRA_PUSH_PROJECT_ID KYVIRA_API_URL=/api/v1 bash scripts/export.sh web dist-e2e >"$log" 2>&1; then
  cat "$log" >&2
  echo "The web build for the browser tests failed." >&2
  exit 1
fi

report=e2e/screenshots/a11y-contrast.jsonl
rm -f "$report"
echo "Running ${#files[@]} journey files, $jobs at a time"
node --import tsx --test --test-concurrency="$jobs" --test-reporter=spec "${files[@]}"
if [ -s "$report" ]; then
  echo "Colour contrast: $(wc -l <"$report") screens with findings, written to $report"
fi
