#!/usr/bin/env bash
# A throwaway PostgreSQL server for the backend tests.
#
#   eval "$(bash server/scripts/test-postgres.sh)"   # starts it (once) and exports TEST_DATABASE_URL
#   bash server/scripts/test-postgres.sh --stop      # stops it and removes its files
#
# Installs Debian's postgresql when no server binaries are present, creates a cluster in a temp
# folder owned by the `postgres` user when run as root, listens on 127.0.0.1 on a free port and
# creates a database with a random password. Only the export line goes to standard output.
set -euo pipefail

STATE_DIR="${MIRVEL_TEST_PG_DIR:-${TMPDIR:-/tmp}/mirvel-test-postgres}"
DB_USER=mirvel
DB_NAME=mirvel_test

log() { echo "test-postgres: $*" >&2; }

as_root() { if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi; }

bin_dir() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -n "$dir" ] && [ -x "$dir/initdb" ]; then echo "$dir"; return; fi
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
}

# Commands run as the cluster's owner: `postgres` when we are root (the server refuses root).
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

stop() {
  local bin
  bin="$(bin_dir)"
  if [ -n "$bin" ] && [ -f "$STATE_DIR/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$STATE_DIR/data" -m fast -w stop >&2 || true
  fi
  rm -rf "$STATE_DIR"
  log "stopped"
}

if [ "${1:-}" = "--stop" ]; then
  stop
  exit 0
fi

BIN="$(bin_dir)"
if [ -z "$BIN" ]; then
  log "installing postgresql"
  as_root apt-get update -qq >&2
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >&2
  BIN="$(bin_dir)"
  [ -n "$BIN" ] || { log "postgresql server binaries not found after installing"; exit 1; }
fi

# Already running: print the same address again.
if [ -f "$STATE_DIR/url" ] && as_owner "$BIN/pg_ctl" -D "$STATE_DIR/data" status >/dev/null 2>&1; then
  echo "export TEST_DATABASE_URL=$(cat "$STATE_DIR/url")"
  exit 0
fi

rm -rf "$STATE_DIR"
mkdir -p "$STATE_DIR"
chmod 700 "$STATE_DIR"
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --home-dir "$STATE_DIR" --shell /usr/sbin/nologin postgres
  chown postgres: "$STATE_DIR"
fi

PASSWORD="$(head -c 18 /dev/urandom | base64 | tr -dc 'A-Za-z0-9' | head -c 24)"
PORT="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"

as_owner sh -c "umask 077; printf '%s\n' '$PASSWORD' > '$STATE_DIR/pwfile'"
as_owner "$BIN/initdb" -D "$STATE_DIR/data" -U "$DB_USER" --pwfile="$STATE_DIR/pwfile" \
  --auth-local=scram-sha-256 --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null 2>&1 \
  || as_owner "$BIN/initdb" -D "$STATE_DIR/data" -U "$DB_USER" --pwfile="$STATE_DIR/pwfile" \
       --auth-local=scram-sha-256 --auth-host=scram-sha-256 -E UTF8 --locale=C >&2
rm -f "$STATE_DIR/pwfile"

as_owner "$BIN/pg_ctl" -D "$STATE_DIR/data" -l "$STATE_DIR/server.log" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories='$STATE_DIR' -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >&2

PGPASSWORD="$PASSWORD" "$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U "$DB_USER" "$DB_NAME" >&2

URL="postgres://$DB_USER:$PASSWORD@127.0.0.1:$PORT/$DB_NAME"
as_owner sh -c "umask 077; printf '%s' '$URL' > '$STATE_DIR/url'"
log "PostgreSQL listening on 127.0.0.1:$PORT"
echo "export TEST_DATABASE_URL=$URL"
