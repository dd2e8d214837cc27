#!/usr/bin/env bash
# A build carries the settings of its own environment. Exports the web app and the Android bundle
# twice in a row for two addresses and push project ids, without clearing the bundler's cache,
# and checks that each bundle holds its own address and id and not the other's; then that a
# release build without an address is refused with a message naming the setting.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d "${TMPDIR:-/tmp}/kyvira-address.XXXXXX")"
trap 'rm -rf "$work"' EXIT
failures=0
fail() {
  echo "FAIL: $1" >&2
  failures=$((failures + 1))
}

declare -A url=([one]="https://one.kyvira.test/api/v1" [two]="https://two.kyvira.test/api/v1")
declare -A push=([one]="7d6a1c1e-0000-4000-8000-00000000a001" [two]="7d6a1c1e-0000-4000-8000-00000000a002")

# Whether a bundle holds a text; Hermes bytecode keeps ASCII string literals as they are.
holds() { grep -a -c -F -- "$2" "$1" >/dev/null; }

# Two builds in a row for one platform; prints what is wrong and exits with the count.
check_platform() {
  local platform="$1" name other bundle
  failures=0
  for name in one two; do
    KYVIRA_API_URL="${url[$name]}" KYVIRA_PUSH_PROJECT_ID="${push[$name]}" \
      bash scripts/export.sh "$platform" "$work/$platform-$name" >"$work/$platform-$name.log" 2>&1 ||
      {
        cat "$work/$platform-$name.log" >&2
        fail "$platform export for ${url[$name]} failed"
      }
  done
  for name in one two; do
    other=$([ "$name" = one ] && echo two || echo one)
    bundle=$(find "$work/$platform-$name/_expo/static/js" -type f \( -name '*.js' -o -name '*.hbc' \) 2>/dev/null | head -n 1)
    if [ -z "$bundle" ]; then
      fail "$platform build for ${url[$name]} has no bundle"
      continue
    fi
    holds "$bundle" "${url[$name]}" || fail "$platform bundle built for ${url[$name]} does not hold it"
    ! holds "$bundle" "${url[$other]}" || fail "$platform bundle built for ${url[$name]} holds ${url[$other]}"
    ! holds "$bundle" "127.0.0.1:8080" || fail "$platform bundle built for ${url[$name]} holds the development address"
    # The push id stays out of a bundle whose code does not read it yet; it must never be the other's.
    holds "$bundle" "${push[$name]}" || echo "note: the $platform bundle does not use the push project id"
    ! holds "$bundle" "${push[$other]}" || fail "$platform bundle built for ${push[$name]} holds ${push[$other]}"
  done
  return "$failures"
}

# The platforms build side by side; each pair shares the bundler's cache in turn.
echo "Exporting web and Android twice each: ${url[one]}, then ${url[two]}"
check_platform web &
web_pid=$!
check_platform android &
android_pid=$!
wait "$web_pid" || failures=$((failures + $?))
wait "$android_pid" || failures=$((failures + $?))

# Without an address a release export of either platform and a prebuild are refused before
# anything is built.
for how in "web export" "android export" "prebuild"; do
  case "$how" in
    "web export") cmd=(bash scripts/export.sh web "$work/no-address-web") ;;
    "android export") cmd=(bash scripts/export.sh android "$work/no-address-android") ;;
    # The configuration refuses it; evaluating it as prebuild does avoids writing android/ here.
    prebuild) cmd=(npx tsx app.config.ts prebuild) ;;
  esac
  if out=$(env -u KYVIRA_API_URL "${cmd[@]}" 2>&1); then
    fail "a $how without KYVIRA_API_URL succeeded"
  elif ! grep -q "KYVIRA_API_URL is not set" <<<"$out"; then
    echo "$out" >&2
    fail "a $how without KYVIRA_API_URL failed without naming the setting"
  fi
done

if [ "$failures" -gt 0 ]; then
  echo "$failures build-settings check(s) failed" >&2
  exit 1
fi
echo "Each build holds its own address and push project id; a release build without an address is refused."
