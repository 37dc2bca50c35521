#!/usr/bin/env bash
# Runs the back-end suite on PostgreSQL: a server of its own (Debian's `postgresql` package) on a free
# loopback port with a throwaway data folder, stopped and removed however the run ends.
# Extra arguments go to vitest (a file or a test name to run alone).
set -euo pipefail
cd "$(dirname "$0")/.."

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/postgres" ]; then
  echo "PostgreSQL is not installed: apt-get install postgresql" >&2
  exit 1
fi

data=$(mktemp -d)
pid=""
stop() {
  if [ -n "$pid" ]; then
    kill "$pid" 2>/dev/null || true
    wait "$pid" 2>/dev/null || true
  fi
  rm -rf "$data"
}
trap stop EXIT
trap "exit 130" INT TERM

# PostgreSQL refuses to run as root: as root, the server runs as the package's own `postgres` user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$data"
  as_owner=(runuser -u postgres --)
fi

port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

"${as_owner[@]}" "$bin/initdb" -D "$data/db" -U taluno -A trust -E UTF8 --no-locale --no-sync >"$data/initdb.log" \
  || { cat "$data/initdb.log" >&2; exit 1; }
# Each test file makes databases of its own and each server holds a pool: room for many connections.
# Durability is no concern for a throwaway cluster.
"${as_owner[@]}" "$bin/postgres" -D "$data/db" -p "$port" -k "$data" -c listen_addresses=127.0.0.1 \
  -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off \
  >"$data/postgres.log" 2>&1 &
pid=$!

for _ in $(seq 1 100); do
  if "$bin/pg_isready" -q -h 127.0.0.1 -p "$port"; then break; fi
  if ! kill -0 "$pid" 2>/dev/null; then cat "$data/postgres.log" >&2; exit 1; fi
  sleep 0.1
done
"$bin/pg_isready" -q -h 127.0.0.1 -p "$port" || { echo "PostgreSQL did not start" >&2; exit 1; }

echo "Back-end tests on PostgreSQL $("$bin/postgres" --version | awk '{print $3}') (port $port)"
DATABASE_URL="postgres://taluno@127.0.0.1:$port/postgres" npx vitest run --project server "$@"
