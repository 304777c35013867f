#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the test suites and prints its address on stdout.
#
#   pg-test-cluster.sh start [DIR]  makes a cluster in DIR (an empty folder; a fresh temporary one
#                                   when not given), owned by the postgres user when run as root,
#                                   starts it on a free port, creates the database wendaro_test
#                                   and prints postgres://wendaro@127.0.0.1:PORT/wendaro_test
#   pg-test-cluster.sh halt DIR     stops the cluster in DIR and keeps it, for a test of a database
#                                   that goes away
#   pg-test-cluster.sh resume DIR   starts a halted cluster again on its port
#   pg-test-cluster.sh freeze DIR   suspends the cluster's processes (SIGSTOP): connections stay open
#                                   and nothing answers, as behind a network that went silent
#   pg-test-cluster.sh thaw DIR     lets a frozen cluster run on (SIGCONT)
#   pg-test-cluster.sh stop DIR     stops the cluster in DIR and removes the folder
#
# The cluster is for tests only: it trusts local connections and skips fsync.
#
# Needs Debian's postgresql package (the server binaries under /usr/lib/postgresql/*/bin).
set -euo pipefail

bin_dir() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$dir" ] || [ ! -x "$dir/initdb" ]; then
    echo "PostgreSQL server binaries are missing: install Debian's postgresql package (apt-get install -y postgresql)." >&2
    exit 1
  fi
  echo "$dir"
}

# Runs a command as the cluster's owner: the postgres user when we are root, else ourselves.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  local bin dir=${1:-} port
  bin=$(bin_dir)
  [ -n "$dir" ] || dir=$(mktemp -d "${TMPDIR:-/tmp}/wendaro-pg-XXXXXX")
  mkdir -p "$dir"
  [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
  chmod 700 "$dir"
  port=$(free_port)
  as_owner "$bin/initdb" -D "$dir/data" -U wendaro --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; exit 1; }
  run_cluster "$bin" "$dir" "$port"
  as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U wendaro wendaro_test
  echo "$port" >"$dir/.cluster"
  echo "cluster folder: $dir" >&2
  echo "postgres://wendaro@127.0.0.1:$port/wendaro_test"
}

run_cluster() {
  local bin=$1 dir=$2 port=$3
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off" start >/dev/null \
    || { cat "$dir/server.log" >&2; exit 1; }
}

cluster_dir() {
  [ -f "$1/.cluster" ] || { echo "$1 is not a cluster made by this script" >&2; exit 1; }
}

halt() {
  local bin dir=$1
  bin=$(bin_dir)
  cluster_dir "$dir"
  as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
}

resume() {
  local bin dir=$1
  bin=$(bin_dir)
  cluster_dir "$dir"
  run_cluster "$bin" "$dir" "$(cat "$dir/.cluster")"
}

# The cluster's server process and its children, by process id.
cluster_pids() {
  local main
  main=$(head -n 1 "$1/data/postmaster.pid")
  echo "$main" $(ps -o pid= --ppid "$main")
}

freeze() {
  cluster_dir "$1"
  kill -STOP $(cluster_pids "$1")
}

thaw() {
  cluster_dir "$1"
  kill -CONT $(cluster_pids "$1")
}

stop() {
  local bin dir=$1
  bin=$(bin_dir)
  cluster_dir "$dir"
  as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "${2:-}" ;;
  halt) halt "${2:?give the cluster folder printed by start}" ;;
  resume) resume "${2:?give the cluster folder printed by start}" ;;
  freeze) freeze "${2:?give the cluster folder printed by start}" ;;
  thaw) thaw "${2:?give the cluster folder printed by start}" ;;
  stop) stop "${2:?give the cluster folder printed by start}" ;;
  *) echo "usage: $0 start [DIR] | halt DIR | resume DIR | freeze DIR | thaw DIR | stop DIR" >&2; exit 2 ;;
esac
