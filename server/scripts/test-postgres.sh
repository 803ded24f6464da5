#!/bin/sh
# Runs the server suite again on a throwaway PostgreSQL cluster; skipped (outside CI) without PostgreSQL.
set -eu
cd "$(dirname "$0")/.."
status=0
sh scripts/with-postgres.sh npx vitest run "$@" || status=$?
if [ "$status" = 3 ]; then
  echo "PostgreSQL run skipped"
  exit 0
fi
exit "$status"
