# A throwaway PostgreSQL primary and a streaming replica of it on loopback, for the tests:
#   source .ci/postgres.sh && start_postgres_pair && trap stop_postgres_pair EXIT
# exports DATABASE_URL (the primary's database zuvo_test), TEST_DATABASE_REPLICA_URLS (the same
# database on the replica, which the server tests read through) and TEST_DATABASE_REPLICA_PGDATA (the
# replica's data folder, which a test stops and starts). The replica's address is not exported as
# DATABASE_REPLICA_URLS: a server or tool that a test starts on SQLite would get it too. As root the
# clusters run as the postgres user.

pg_free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start_postgres_pair() {
  pg_bin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")
  pg_dir=$(mktemp -d /tmp/zuvo-ci-pg.XXXXXX)
  pg_port=$(pg_free_port)
  replica_port=$(pg_free_port)
  as_pg=()
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$pg_dir"
    as_pg=(runuser -u postgres --)
  fi
  "${as_pg[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -A trust -U zuvo >/dev/null
  # The primary's settings go into its own file, so that the replica's copy of it can override them.
  "${as_pg[@]}" tee -a "$pg_dir/data/postgresql.conf" >/dev/null <<CONF
port = $pg_port
listen_addresses = '127.0.0.1'
unix_socket_directories = '$pg_dir'
fsync = off
CONF
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/log" -w start >/dev/null
  "${as_pg[@]}" "$pg_bin/createdb" -h 127.0.0.1 -p "$pg_port" -U zuvo zuvo_test
  # The replica: a copy of the primary that keeps replaying its write-ahead log (-R writes the
  # standby settings), answering reads.
  "${as_pg[@]}" mkdir "$pg_dir/replica"
  "${as_pg[@]}" "$pg_bin/pg_basebackup" -h 127.0.0.1 -p "$pg_port" -U zuvo -D "$pg_dir/replica/data" -R -X stream -c fast
  "${as_pg[@]}" tee -a "$pg_dir/replica/data/postgresql.conf" >/dev/null <<CONF
port = $replica_port
unix_socket_directories = '$pg_dir/replica'
hot_standby = on
CONF
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/replica/data" -l "$pg_dir/replica/log" -w start >/dev/null
  export DATABASE_URL="postgres://zuvo@127.0.0.1:$pg_port/zuvo_test"
  export TEST_DATABASE_REPLICA_URLS="postgres://zuvo@127.0.0.1:$replica_port/zuvo_test"
  export TEST_DATABASE_REPLICA_PGDATA="$pg_dir/replica/data"
}

stop_postgres_pair() {
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/replica/data" -m immediate stop >/dev/null 2>&1 || true
  "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$pg_dir"
}
