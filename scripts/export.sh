#!/usr/bin/env bash
# The one way this project exports a production bundle, used by the build scripts, the demo, the
# browser tests and the benchmarks: Expo's tree shaking on, the server address from
# KYVIRA_API_URL (app.config.ts refuses a release build without it).
#   scripts/export.sh <web|android> <output dir> [more `expo export` flags]
#
# KYVIRA_API_URL=/api/v1 (a path) makes a web build that calls the API of the server it is served
# from, whatever its port or host: the booking server's demo and the browser tests use one such
# build for every port and database. A phone build needs a full address.
#
# KYVIRA_EXPORT_PROJECT=<folder> exports that other Expo project with these same settings into an
# absolute output dir (bench/bundle builds the blank Expo app beside this one so); such a build is
# never reused.
#
# The output dir is a link to a finished build in .builds/ beside it, switched in one rename once
# the new build is complete: a server serving the previous build never sees a half-written one.
set -euo pipefail
cd "$(dirname "$0")/.."
platform="$1"
out="${2%/}"
shift 2
project="${KYVIRA_EXPORT_PROJECT:-}"
export CI=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1

if [ "$platform" != web ] && [[ "${KYVIRA_API_URL:-}" == /* ]]; then
  echo "KYVIRA_API_URL=${KYVIRA_API_URL} is a path on the server that serves a web build; an $platform build needs the full https:// address of the API." >&2
  exit 1
fi

# What the bundle is made from: the platform and flags, the build settings, every project file
# outside the server, journeys, benchmarks and docs, .env files and the installed packages.
# Other KYVIRA_ settings (a port, a database) do not change the bundle. Empty outside git.
build_inputs() {
  [ -z "$project" ] || return 0
  git rev-parse --is-inside-work-tree >/dev/null 2>&1 || return 0
  {
    printf '%s\n' "$platform" "$*"
    env | grep -E '^(EXPO_|KYVIRA_API_URL=|KYVIRA_PUSH_PROJECT_ID=|NODE_ENV=)' | sort || true
    git ls-files -co --exclude-standard -z -- . ':!devserver' ':!e2e' ':!bench' ':!*.md' |
      xargs -0 sha256sum 2>&1 || true
    # Expo reads .env files (kept out of git) into the build's settings too.
    sha256sum package-lock.json node_modules/.package-lock.json .env* 2>&1 || true
  } | sha256sum | cut -c1-16
}

builds="$(dirname "$out")/.builds"
name="$(basename "$out")"
mkdir -p "$builds"
inputs="$(build_inputs "$@")"
build="$builds/$name-${inputs:-$(date +%s)-$$}"

# Tree shaking re-runs the last transform and minification of every module uncached, which takes
# most of a minute: a build made from the same inputs is used as it is.
if [ -n "$inputs" ] && [ -f "$build/.build-inputs" ]; then
  echo "The $platform build for these settings is ready in $out."
else
  partial="$build.partial-$$"
  trap 'rm -rf "$partial"' EXIT
  # Expo announces the tree shaking these flags turn on in every export; the rest of its output,
  # warnings included, is passed on as it is.
  { npx expo export --platform "$platform" --output-dir "$partial" "$@" ${project:+"$project"} 2>&1 1>&3 3>&- |
    sed -u -E '/^Experimental (bundle optimization|tree shaking) is enabled\.$/d' >&2; } 3>&1
  # Each screen's script is linked into the page, so that no first visit waits for one.
  if [ "$platform" = web ]; then node --import tsx scripts/link-route-chunks.ts "$partial"; fi
  # A web build is compressed once here, so a server's first answers from it are compressed too
  # (KYVIRA_PRECOMPRESS=0 skips it for builds that are only inspected).
  if [ "$platform" = web ] && [ "${KYVIRA_PRECOMPRESS:-1}" != 0 ]; then node --import tsx devserver/precompress.ts "$partial"; fi
  echo "${inputs:-none}" >"$partial/.build-inputs"
  rm -rf "$build"
  mv "$partial" "$build"
fi

# Switch the link in one rename; a folder left from before links were used is moved aside first.
if [ -d "$out" ] && [ ! -L "$out" ]; then mv "$out" "$builds/$name-old-$$"; fi
ln -sfn ".builds/${build##*/}" "$builds/$name.link-$$"
mv -T "$builds/$name.link-$$" "$out"
touch "$build"

# Keep the two latest other builds of this output (a server started earlier may serve one).
find "$builds" -maxdepth 1 -mindepth 1 -type d -regextype posix-extended \
  -regex ".*/$name-([0-9a-f]{16}|old-[0-9]+)" -printf '%T@ %p\n' |
  sort -rn | awk 'NR > 3 { print $2 }' | while read -r old; do
    [ "$old" = "$build" ] || rm -rf "$old"
  done
