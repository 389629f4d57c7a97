#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster on a free port of 127.0.0.1 and prints its
# DATABASE_URL; `stop DIR` stops it and removes it. Installs Debian's postgresql when missing.
set -euo pipefail

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  echo "$found"
}

# PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user, who
# runs it from / (the postgres user may not enter the folder CI was started in).
run_as() {
  if [ "$(id -u)" -eq 0 ]; then (cd / && runuser -u postgres -- "$@"); else "$@"; fi
}

if [ "${1:-}" = "stop" ]; then
  dir="$2"
  bin=$(find_bin)
  if [ -f "$dir/data/postmaster.pid" ]; then
    run_as "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
  exit 0
fi

sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
if [ -z "$(find_bin)" ]; then
  echo "Installing Debian's postgresql for the server tests" >&2
  $sudo_cmd apt-get update >&2
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y postgresql >&2
fi
bin=$(find_bin)

dir=$(mktemp -d /tmp/tavlin-pg.XXXXXX)
chmod 755 "$dir"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir"; fi
port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
run_as "$bin/initdb" -D "$dir/data" -U tavlin --auth=trust -E UTF8 --locale=C >/dev/null
run_as "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -k $dir -c fsync=off" start >/dev/null
echo "$dir postgres://tavlin@127.0.0.1:$port/postgres"
