#!/bin/sh
# Makes the pictures bucket in MinIO once and opens its pictures/ prefix for anonymous reads.
set -eu
until mc alias set store http://minio:9000 "$MINIO_ROOT_USER" "$MINIO_ROOT_PASSWORD" >/dev/null 2>&1; do sleep 1; done
mc mb --ignore-existing store/zuvo-pictures
mc anonymous set download store/zuvo-pictures/pictures
