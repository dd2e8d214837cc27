#!/usr/bin/env bash
# Every test of the project: types, lint and format, unit and component tests, the Android native
# project, the booking server's own tests, the build settings and the browser journeys.
#
# Two lines of work run side by side: the checks of the sources one after another, and the
# builds: one same-origin web build, then the build-settings check (which reuses it) beside the
# browser journeys (which are served it). Each step's output goes to its own log; the run prints
# each step's name, result, counts and time, and the whole log of a step that failed.
set -uo pipefail
cd "$(dirname "$0")/.."

tmp="${TMPDIR:-/tmp}"
# Each run keeps its logs in a folder of its own; the five newest stay, older ones go, except a
# folder written to in the last hour (another run on this machine may still be using it).
KEEP_LOGS=5
mapfile -t old < <(ls -1dt "$tmp"/kyvira-test.* 2>/dev/null | tail -n +"$KEEP_LOGS")
for dir in "${old[@]}"; do
  [ -d "$dir" ] && [ -n "$(find "$dir" -maxdepth 0 -mmin +60)" ] && rm -rf -- "$dir"
done
logs="$(mktemp -d "$tmp/kyvira-test.XXXXXX")"
started=$SECONDS
bold=$'\033[1m' green=$'\033[32m' red=$'\033[31m' plain=$'\033[0m'
[ -t 1 ] || bold='' green='' red='' plain=''

# Counts a reader wants from a passing step's log, by the tool that wrote it.
counts() {
  local log="$1"
  case "$(basename "$log" .log)" in
    jest)
      sed -n -E 's/^Tests: +(.*)$/tests: \1/p' "$log" | tail -n 1
      ;;
    server)
      awk '/^# (tests|pass|fail|skipped) /{printf "%s%s %s", (n++ ? ", " : ""), $3, $2} END {if (n) print ""}' "$log"
      ;;
    e2e)
      awk '/^ℹ (tests|pass|fail|skipped) /{printf "%s%s %s", (n++ ? ", " : ""), $3, $2} END {if (n) print ""}' "$log"
      grep -E '^(Running|Colour contrast)' "$log" || true
      ;;
    native | settings) tail -n 1 "$log" ;;
  esac
}

# step <id> <name> <command…>: runs the command into logs/<id>.log and prints how it went.
step() {
  local id="$1" name="$2" from=$SECONDS rc
  shift 2
  "$@" >"$logs/$id.log" 2>&1
  rc=$?
  echo "$rc $((SECONDS - from))" >"$logs/$id.status"
  if [ "$rc" -eq 0 ]; then
    printf '%s✔ %s%s (%d s)\n' "$green$bold" "$name" "$plain" "$((SECONDS - from))"
    counts "$logs/$id.log" | sed 's/^/    /'
  else
    printf '%s✖ %s%s (%d s, exit %d): its output follows\n' "$red$bold" "$name" "$plain" "$((SECONDS - from))" "$rc"
    sed 's/^/    | /' "$logs/$id.log"
  fi
  return "$rc"
}

server_tests() {
  # Node 20's test runner takes no globs: list the files.
  mapfile -t files < <(find devserver -name '*.test.ts' -not -path '*/node_modules/*' | sort)
  node --import tsx --test "${files[@]}"
}
# The same settings as the journeys' build (scripts/e2e.sh), so that both use this one.
web_build() { env -u KYVIRA_PUSH_PROJECT_ID KYVIRA_API_URL=/api/v1 bash scripts/export.sh web dist-e2e; }

sources() {
  step tsc "Type check" npx tsc --noEmit
  step eslint "Lint" npx eslint . --max-warnings 0
  step prettier "Format" npx prettier --check .
  # Half the cores: the builds and the journeys run beside it.
  step jest "Unit and component tests" npx jest --ci --maxWorkers=50%
  # Prebuilds into a scratch folder and checks the release manifest and gradle.properties.
  step native "Android native project" npx tsx scripts/check-native.ts
  step server "Booking server tests" server_tests
}
builds() {
  step web "Web build for the journeys and the build-settings check" web_build || return
  step settings "Build settings" bash scripts/check-build-address.sh &
  step e2e "Browser tests" bash scripts/e2e.sh &
  wait
}

printf '%sRunning every test%s: the sources beside the builds and journeys\n' "$bold" "$plain"
sources &
builds &
wait

order=(tsc eslint prettier jest native server web settings e2e)
failed=0
times=()
for id in "${order[@]}"; do
  [ -f "$logs/$id.status" ] || continue
  read -r rc secs <"$logs/$id.status"
  times+=("$id $secs s")
  [ "$rc" -eq 0 ] || failed=$((failed + 1))
done
echo
echo "Step times: $(IFS=,; echo "${times[*]}" | sed 's/,/, /g'); in all $((SECONDS - started)) s."
if [ "$failed" -gt 0 ]; then
  printf '%s%d step(s) failed.%s The output of every step is in %s.\n' "$red$bold" "$failed" "$plain" "$logs"
  exit 1
fi
printf '%sAll steps passed.%s The output of every step is in %s.\n' "$green$bold" "$plain" "$logs"
