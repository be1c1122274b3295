#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests, on a free loopback port, with no password (trust on
# loopback only) and its socket inside its own folder.
#
#   scripts/postgres.sh start DIR   creates the cluster in DIR (empty or missing), starts it and
#                                   prints its URL, e.g. postgres://scorebook@127.0.0.1:41234/postgres
#   scripts/postgres.sh stop DIR    stops it (DIR is kept: remove it yourself)
#   scripts/postgres.sh restart DIR starts it again on the same port
#   scripts/postgres.sh available   exits with 0 when PostgreSQL's binaries are installed
#
# initdb refuses to run as root, so as root the cluster belongs to the `postgres` user that Debian's
# package creates. The binaries are taken from PATH, else from Debian's /usr/lib/postgresql/<major>/bin.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop|restart DIR, or $0 available" >&2
  exit 2
}

find_bin() {
  if command -v "$1" >/dev/null 2>&1; then
    command -v "$1"
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin/"$1" 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$found" ]; then
    echo "PostgreSQL's $1 was not found on PATH or in /usr/lib/postgresql/*/bin: install Debian's postgresql package." >&2
    exit 1
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

start_cluster() {
  local port=$1
  as_owner "$pg_ctl" start --wait --silent -D "$dir/data" -l "$dir/postgres.log" \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300" >/dev/null || {
    echo "PostgreSQL did not start; its log:" >&2
    cat "$dir/postgres.log" >&2 || true
    exit 1
  }
}

if [ "${1:-}" = available ]; then
  find_bin initdb >/dev/null 2>&1
  exit
fi
[ $# -eq 2 ] || usage
action=$1
dir=$2
pg_ctl=$(find_bin pg_ctl)

case "$action" in
  start)
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir"; fi
    initdb=$(find_bin initdb)
    as_owner "$initdb" --pgdata "$dir/data" --username scorebook --auth trust \
      --encoding UTF8 --locale C --no-sync >"$dir/initdb.log" 2>&1 || {
      cat "$dir/initdb.log" >&2
      exit 1
    }
    port=$(free_port)
    echo "$port" >"$dir/port"
    start_cluster "$port"
    echo "postgres://scorebook@127.0.0.1:$port/postgres"
    ;;
  restart)
    start_cluster "$(cat "$dir/port")"
    ;;
  stop)
    [ -d "$dir/data" ] || exit 0
    if as_owner "$pg_ctl" status -D "$dir/data" >/dev/null 2>&1; then
      as_owner "$pg_ctl" stop --wait --silent -D "$dir/data" -m fast
    fi
    ;;
  *) usage ;;
esac
