#!/bin/sh
# Runs the server suite again on PostgreSQL.
exec sh "$(dirname "$0")/with-postgres.sh" npx jest "$@"
