#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster: a new cluster in a temporary folder, listening on a
# free port of 127.0.0.1 only, with TEST_DATABASE_URL naming its database. The cluster is stopped and its
# folder removed when the command ends, however it ends.
#   scripts/with-postgres.sh npm test
# Needs Debian's postgresql server binaries (apt-get install -y postgresql). initdb refuses to run as root,
# so as root the cluster belongs to the postgres system user.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [args...]" >&2
  exit 2
fi

bin=""
if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
  bin="$(dirname "$(command -v pg_ctl)")"
else
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$candidate/pg_ctl" ] && [ -x "$candidate/initdb" ]; then
      bin="$candidate"
      break
    fi
  done
fi
if [ -z "$bin" ]; then
  echo "with-postgres: no PostgreSQL server found (apt-get install -y postgresql)" >&2
  exit 1
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/tarovel-pg-XXXXXX")"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$dir"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

# A free port: ask the kernel for one, then hand it to the server.
port="$(node -e 'const s = require("node:net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });')"
password="$(node -e 'console.log(require("node:crypto").randomBytes(18).toString("base64url"))')"

"${as_owner[@]}" sh -c "umask 077; printf '%s\n' '$password' > '$dir/password'"
"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U tarovel --pwfile="$dir/password" --auth=scram-sha-256 \
  --encoding=UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
# Durability is of no use to a cluster that lives for one run; every test file opens its own pool.
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start || {
  cat "$dir/server.log" >&2
  exit 1
}
PGPASSWORD="$password" psql -q -h 127.0.0.1 -p "$port" -U tarovel -d postgres -c 'create database tarovel_test' >/dev/null

export TEST_DATABASE_URL="postgres://tarovel:$password@127.0.0.1:$port/tarovel_test"
echo "with-postgres: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (database tarovel_test)"
status=0
"$@" || status=$?
exit "$status"
