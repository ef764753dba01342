#!/usr/bin/env bash
# Starts Debian's PostgreSQL cluster if it is down and makes the test role and database (once). A test
# database holds nothing of value: the role's password is the role's name, and it listens on loopback.
set -euo pipefail
as_postgres() { runuser -u postgres -- "$@"; }
version=$(ls /usr/lib/postgresql | sort -n | tail -1)
cluster=$(pg_lsclusters -h | awk -v v="$version" '$1 == v { print $2; exit }')
if [ -z "$cluster" ]; then
  pg_createcluster "$version" main >/dev/null
  cluster=main
fi
pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c { print $4 }' | grep -q online ||
  pg_ctlcluster --skip-systemctl-redirect "$version" "$cluster" start
for _ in $(seq 1 30); do as_postgres pg_isready -q && break; sleep 1; done
as_postgres psql -qAt -c "SELECT 1 FROM pg_roles WHERE rolname = 'yt_ci'" | grep -q 1 ||
  as_postgres psql -q -c "CREATE ROLE yt_ci LOGIN PASSWORD 'yt_ci'"
as_postgres psql -qAt -c "SELECT 1 FROM pg_database WHERE datname = 'yt_ci'" | grep -q 1 ||
  as_postgres createdb -O yt_ci yt_ci
as_postgres psql -q -d yt_ci -c 'CREATE EXTENSION IF NOT EXISTS pg_trgm'
