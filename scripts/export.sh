#!/usr/bin/env bash
# The one way this project exports a production bundle, used by the build scripts, the demo, the
# browser tests and the benchmarks: Expo's tree shaking on, the server address from
# KYVIRA_API_URL (app.config.ts refuses a release build without it).
#   scripts/export.sh <web|android> <output dir> [more `expo export` flags]
set -euo pipefail
cd "$(dirname "$0")/.."
platform="$1"
out="$2"
shift 2
export CI=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
exec npx expo export --platform "$platform" --output-dir "$out" "$@"
