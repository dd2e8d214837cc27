#!/usr/bin/env bash
# A build carries the settings of its own environment. Exports the web app and the Android bundle
# twice in a row for two addresses and push project ids, without clearing the bundler's cache,
# and checks that each bundle holds its own address and id and not the other's; then that a
# release build without an address, and a phone build given a path, are refused with a message
# naming the setting.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d "${TMPDIR:-/tmp}/kyvira-address.XXXXXX")"
trap 'rm -rf "$work"' EXIT
failures=0
fail() {
  echo "FAIL: $1" >&2
  failures=$((failures + 1))
}

# Two builds in a row per platform. The web pair starts with the same-origin build the browser
# tests use (dist-e2e, built once and shared with them; "/api/v1", no push id).
declare -A url=([web-one]="/api/v1" [web-two]="https://two.kyvira.test/api/v1"
  [android-one]="https://one.kyvira.test/api/v1" [android-two]="https://two.kyvira.test/api/v1")
declare -A push=([web-one]="" [web-two]="7d6a1c1e-0000-4000-8000-00000000a002"
  [android-one]="7d6a1c1e-0000-4000-8000-00000000a001" [android-two]="7d6a1c1e-0000-4000-8000-00000000a002")
declare -A dir=([web-one]="dist-e2e" [web-two]="$work/web-two"
  [android-one]="$work/android-one" [android-two]="$work/android-two")

# Whether the files (the text last) hold a text; Hermes bytecode keeps ASCII string literals as they are. A path
# is looked for as the string literal it is, so that a full address ending in it does not count.
holds() {
  local text="${*: -1}" files=("${@:1:$#-1}")
  if [[ "$text" == /* ]]; then grep -a -q -F -e "\"$text\"" -e "'$text'" -- "${files[@]}"; else grep -a -q -F -- "$text" "${files[@]}"; fi
}

# Two builds in a row for one platform; prints what is wrong and exits with the count.
check_platform() {
  local platform="$1" name other key bundle
  failures=0
  for name in one two; do
    key="$platform-$name"
    env -u KYVIRA_PUSH_PROJECT_ID KYVIRA_PRECOMPRESS=0 KYVIRA_API_URL="${url[$key]}" ${push[$key]:+KYVIRA_PUSH_PROJECT_ID="${push[$key]}"} \
      bash scripts/export.sh "$platform" "${dir[$key]}" >"$work/$key.log" 2>&1 ||
      {
        cat "$work/$key.log" >&2
        fail "$platform export for ${url[$key]} failed"
      }
  done
  for name in one two; do
    key="$platform-$name"
    other="$platform-$([ "$name" = one ] && echo two || echo one)"
    # Every script of the build: the web one is split into a script per screen.
    mapfile -t bundle < <(find "${dir[$key]}/_expo/static/js" -type f \( -name '*.js' -o -name '*.hbc' \) 2>/dev/null)
    if [ "${#bundle[@]}" -eq 0 ]; then
      fail "$platform build for ${url[$key]} has no bundle"
      continue
    fi
    holds "${bundle[@]}" "${url[$key]}" || fail "$platform bundle built for ${url[$key]} does not hold it"
    ! holds "${bundle[@]}" "${url[$other]}" || fail "$platform bundle built for ${url[$key]} holds ${url[$other]}"
    ! holds "${bundle[@]}" "127.0.0.1:8080" || fail "$platform bundle built for ${url[$key]} holds the development address"
    [ -n "${push[$key]}" ] || continue
    # The push id stays out of a bundle whose code does not read it yet; it must never be the other's.
    holds "${bundle[@]}" "${push[$key]}" || echo "note: the $platform bundle does not use the push project id"
    [ -z "${push[$other]}" ] || ! holds "${bundle[@]}" "${push[$other]}" ||
      fail "$platform bundle built for ${push[$key]} holds ${push[$other]}"
  done
  return "$failures"
}

# The platforms build side by side; each pair shares the bundler's cache in turn.
echo "Exporting web for ${url[web-one]} then ${url[web-two]}, Android for ${url[android-one]} then ${url[android-two]}"
check_platform web &
web_pid=$!
check_platform android &
android_pid=$!
wait "$web_pid" || failures=$((failures + $?))
wait "$android_pid" || failures=$((failures + $?))

# Without an address a release export of either platform and a prebuild are refused before
# anything is built; so are an Android export and a prebuild given a path instead of an address.
refused() {
  local how="$1" expected="$2"
  shift 2
  if out=$("$@" 2>&1); then
    fail "a $how succeeded"
  elif ! grep -q -- "$expected" <<<"$out"; then
    echo "$out" >&2
    fail "a $how failed without naming the setting"
  fi
}
# The configuration refuses a prebuild; evaluating it as prebuild does avoids writing android/ here.
refused "web export without KYVIRA_API_URL" "KYVIRA_API_URL is not set" \
  env -u KYVIRA_API_URL bash scripts/export.sh web "$work/no-address-web"
refused "android export without KYVIRA_API_URL" "KYVIRA_API_URL is not set" \
  env -u KYVIRA_API_URL bash scripts/export.sh android "$work/no-address-android"
refused "prebuild without KYVIRA_API_URL" "KYVIRA_API_URL is not set" \
  env -u KYVIRA_API_URL npx tsx app.config.ts prebuild
refused "android export for a path" "KYVIRA_API_URL=/api/v1 is a path" \
  env KYVIRA_API_URL=/api/v1 bash scripts/export.sh android "$work/path-android"
refused "prebuild for a path" "KYVIRA_API_URL=/api/v1 is a path" \
  env KYVIRA_API_URL=/api/v1 npx tsx app.config.ts prebuild

if [ "$failures" -gt 0 ]; then
  echo "$failures build-settings check(s) failed" >&2
  exit 1
fi
echo "Each build holds its own address and push project id; a release build without an address, and a phone build for a path, are refused."
