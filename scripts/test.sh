#!/usr/bin/env bash
# Every test of the project: types, lint and format, unit and component tests, the booking
# server's own tests, then the browser journeys (which build the web app first).
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$1"; }

step "Type check"
npx tsc --noEmit

step "Lint"
npx eslint . --max-warnings 0

step "Format"
npx prettier --check .

step "Unit and component tests"
npx jest --ci

step "Android native project"
# Prebuilds into a scratch folder and checks the release manifest and gradle.properties.
npx tsx scripts/check-native.ts

step "Booking server tests"
# Node 20's test runner takes no globs: list the files.
mapfile -t server_tests < <(find devserver -name '*.test.ts' -not -path '*/node_modules/*' | sort)
node --import tsx --test "${server_tests[@]}"

step "Build settings"
bash scripts/check-build-address.sh

if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then
  step "Browser tests"
  bash scripts/e2e.sh
fi
