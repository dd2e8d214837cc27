#!/usr/bin/env bash
# One process on one port: the booking server with demo data, serving the web build.
set -euo pipefail
cd "$(dirname "$0")/.."

usage() {
  cat <<'TEXT'
The Kyvira demo: the local booking server with a demo business, serving the web app.

Usage:
  npm run demo                       http://127.0.0.1:8080, the demo business
  npm run demo -- --reset            the same, its data seeded anew around today
  npm run demo -- --heavy            a busy business (8 staff members, 5,000 customers,
                                     ~3,000 appointments a month), kept in its own file
  npm run demo -- --reset --heavy    the busy business, seeded anew
  KYVIRA_PORT=8081 npm run demo      another port (default 8080)
  KYVIRA_DB=my.sqlite npm run demo   another data file (default devserver/data/demo.sqlite,
                                     devserver/data/demo-heavy.sqlite with --heavy)
  npm run demo -- --help             this text

The server listens on 127.0.0.1 only. Ctrl-C stops it.
TEXT
}
PORT="${KYVIRA_PORT:-8080}"
HOST=127.0.0.1
DB="${KYVIRA_DB:-devserver/data/demo.sqlite}"
server_args=()
for arg in "$@"; do
  case "$arg" in
    --reset) server_args+=(--reset) ;;
    --heavy)
      server_args+=(--seed heavy)
      DB="${KYVIRA_DB:-devserver/data/demo-heavy.sqlite}"
      ;;
    -h | --help)
      usage
      exit 0
      ;;
    *)
      echo "Unknown option $arg: npm run demo accepts --reset, --heavy and --help, as in" >&2
      echo "npm run demo -- --reset --heavy" >&2
      exit 2
      ;;
  esac
done

if ! [[ "$PORT" =~ ^[0-9]+$ ]] || ((PORT < 1 || PORT > 65535)); then
  echo "KYVIRA_PORT must be a port number from 1 to 65535, not \"$PORT\"." >&2
  exit 2
fi
# A taken port is refused now, not after a minute of building.
if ! problem="$(node -e '
  const [host, port] = process.argv.slice(1);
  const probe = require("node:net").createServer();
  probe.once("error", (e) => { console.log(e.code); process.exit(1); });
  probe.listen(Number(port), host, () => probe.close());
' "$HOST" "$PORT")"; then
  if [ "$problem" = EACCES ]; then
    echo "Port $PORT needs privileges this user lacks. Choose one above 1023: KYVIRA_PORT=8081 npm run demo" >&2
  else
    echo "Port $PORT on $HOST is taken by another program. Stop it, or choose a free port: KYVIRA_PORT=8081 npm run demo" >&2
  fi
  exit 1
fi

echo "Preparing the web app (a first build takes about a minute; later starts reuse it) …"
log="$(mktemp)"
# The build calls the API on the origin that serves it, so one build serves any port and data file.
# Only a failed build's output is shown.
if ! KYVIRA_API_URL=/api/v1 bash scripts/export.sh web dist >"$log" 2>&1; then
  grep -v -E 'Experimental (tree shaking|bundle optimization) is enabled' "$log" >&2 || true
  rm -f "$log"
  echo "The web build failed (above)." >&2
  exit 1
fi
rm -f "$log"
# The server's own lines, then how to stop it, once it listens. Ctrl-C reaches the server itself
# (the whole foreground group), which closes before it exits.
npx tsx devserver/main.ts --host "$HOST" --port "$PORT" --db "$DB" --static dist "${server_args[@]}" |
  while IFS= read -r line; do
    printf '%s\n' "$line"
    case "$line" in *"listening on"*) echo "Ctrl-C stops the demo." ;; esac
  done
