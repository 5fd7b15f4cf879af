#!/bin/sh
# A streaming replica of the primary: on its first start it copies the primary with
# pg_basebackup -R (which writes the standby settings), then runs as a hot standby that answers reads.
set -eu
if [ ! -s "$PGDATA/PG_VERSION" ]; then
  until pg_isready --host=postgres --port=5432 --quiet; do sleep 1; done
  PGPASSWORD="$REPLICATION_PASSWORD" pg_basebackup --host=postgres --username=replicator \
    --pgdata="$PGDATA" --wal-method=stream --write-recovery-conf --checkpoint=fast \
    --create-slot --slot=replica1
  chmod 700 "$PGDATA"
fi
exec postgres -c hot_standby=on
