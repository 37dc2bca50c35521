#!/usr/bin/env bash
# Runs the back-end suite on PostgreSQL: a server of its own (Debian's `postgresql` package) on a free
# loopback port with a throwaway data folder, stopped and removed however the run ends. Then once more
# through Debian's `pgbouncer` in transaction mode with prepared statements off, as a town behind such
# a pooler runs. Extra arguments go to vitest (a file or a test name to run alone).
set -euo pipefail
cd "$(dirname "$0")/.."

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/postgres" ]; then
  echo "PostgreSQL is not installed: apt-get install postgresql" >&2
  exit 1
fi
pgbouncer=$(command -v pgbouncer || ls /usr/sbin/pgbouncer 2>/dev/null || true)
if [ -z "$pgbouncer" ]; then
  echo "pgbouncer is not installed: apt-get install pgbouncer" >&2
  exit 1
fi

data=$(mktemp -d)
pid=""
bouncer=""
stop() {
  for p in $bouncer $pid; do
    kill "$p" 2>/dev/null || true
    wait "$p" 2>/dev/null || true
  done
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

free_port() {
  node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}
wait_ready() { # port, pid, log files
  local port=$1 owner=$2
  shift 2
  for _ in $(seq 1 100); do
    if "$bin/pg_isready" -q -h 127.0.0.1 -p "$port"; then return 0; fi
    if ! kill -0 "$owner" 2>/dev/null; then cat "$@" >&2; exit 1; fi
    sleep 0.1
  done
  "$bin/pg_isready" -q -h 127.0.0.1 -p "$port" || { echo "port $port did not answer" >&2; exit 1; }
}

port=$(free_port)
"${as_owner[@]}" "$bin/initdb" -D "$data/db" -U taluno -A trust -E UTF8 --no-locale --no-sync >"$data/initdb.log" \
  || { cat "$data/initdb.log" >&2; exit 1; }
# Each test file makes databases of its own and each server holds a pool: room for many connections.
# Durability is no concern for a throwaway cluster.
"${as_owner[@]}" "$bin/postgres" -D "$data/db" -p "$port" -k "$data" -c listen_addresses=127.0.0.1 \
  -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off \
  >"$data/postgres.log" 2>&1 &
pid=$!
wait_ready "$port" "$pid" "$data/postgres.log"

direct="postgres://taluno@127.0.0.1:$port/postgres"
# Tests that start a PostgreSQL server of their own (to restart it) take its programs from here.
export TALUNO_TEST_PG_BIN="$bin"

echo "Back-end tests on PostgreSQL $("$bin/postgres" --version | awk '{print $3}') (port $port)"
DATABASE_URL="$direct" npx vitest run --project server "$@"

# Every database of the server behind the pooler; each transaction (each query outside one) goes to
# whichever of its server connections is free.
bport=$(free_port)
cat >"$data/pgbouncer.ini" <<INI
[databases]
* = host=127.0.0.1 port=$port user=taluno
[pgbouncer]
listen_addr = 127.0.0.1
listen_port = $bport
unix_socket_dir =
auth_type = any
pool_mode = transaction
max_client_conn = 4000
default_pool_size = 20
max_db_connections = 20
logfile = $data/pgbouncer.log
INI
if [ "$(id -u)" = 0 ]; then chown postgres: "$data/pgbouncer.ini"; fi
"${as_owner[@]}" "$pgbouncer" "$data/pgbouncer.ini" >"$data/pgbouncer.out" 2>&1 &
bouncer=$!
wait_ready "$bport" "$bouncer" "$data/pgbouncer.out" "$data/pgbouncer.log"

echo "Back-end tests through $("$pgbouncer" --version | head -n 1) in transaction mode (port $bport)"
# The server itself stays at hand for what a test looks at there (the connections it holds).
TALUNO_TEST_POSTGRES_URL="$direct" DATABASE_PREPARE=0 \
  DATABASE_URL="postgres://taluno@127.0.0.1:$bport/postgres" npx vitest run --project server "$@"
