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

# What the bundle is made from: the platform and flags, the build settings, every project file
# outside the server, journeys, benchmarks and docs, .env files and the installed packages.
# Empty outside git, which turns the reuse off.
build_inputs() {
  git rev-parse --is-inside-work-tree >/dev/null 2>&1 || return 0
  {
    printf '%s\n' "$platform" "$*"
    env | grep -E '^(EXPO_|KYVIRA_|NODE_ENV=)' | sort || true
    git ls-files -co --exclude-standard -z -- . ':!devserver' ':!e2e' ':!bench' ':!*.md' |
      xargs -0 sha256sum 2>&1 || true
    # Expo reads .env files (kept out of git) into the build's settings too.
    sha256sum package-lock.json node_modules/.package-lock.json .env* 2>&1 || true
  } | sha256sum | cut -d' ' -f1
}

# Tree shaking re-runs the last transform and minification of every module uncached, which takes
# most of a minute: an output folder built from the same inputs is kept as it is.
stamp="$out/.build-inputs"
inputs="$(build_inputs "$@")"
if [ -n "$inputs" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$inputs" ]; then
  echo "The $platform build in $out is up to date."
  exit 0
fi
npx expo export --platform "$platform" --output-dir "$out" "$@"
[ -z "$inputs" ] || echo "$inputs" >"$stamp"
