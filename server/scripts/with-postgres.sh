#!/bin/sh
# Runs a command with DATABASE_URL naming a throwaway PostgreSQL cluster, stopped and removed afterwards.
# Without PostgreSQL installed it exits 3 (in CI: 1) and runs nothing.
set -eu

PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$PGBIN" ] || [ ! -x "$PGBIN/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  [ "${CI:-}" = true ] && exit 1
  exit 3
fi

DIR=$(mktemp -d /tmp/cluefern-pg.XXXXXX)
PORT=${TEST_PG_PORT:-$(( 20000 + $(od -An -N2 -tu2 /dev/urandom | tr -d ' ') % 10000 ))}
if [ "$(id -u)" = 0 ]; then
  chown postgres "$DIR"
  AS_PG="runuser -u postgres --"
else
  AS_PG=""
fi

stop() {
  $AS_PG "$PGBIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT INT TERM

$AS_PG "$PGBIN/initdb" -D "$DIR/data" -U postgres --auth=trust -E UTF8 >/dev/null
$AS_PG "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c fsync=off -c full_page_writes=off -c synchronous_commit=off -c max_connections=200" \
  -w start >/dev/null

echo "PostgreSQL on port $PORT"
DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" "$@"
