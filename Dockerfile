# The Zuvo server with the web app it serves, in one image (see "Running at scale" in README.md):
#   docker build --build-arg ZUVO_OAUTH_CLIENT_SECRET=… -t zuvo .
# The web app's build settings (ZUVO_*) are compiled into it, so they are build arguments; the
# client secret must be the one the server is given at run time.

# Every workspace's manifest and the lock file, which npm ci needs whatever it installs; the full
# image has the compilers better-sqlite3 needs when no prebuilt binary fits.
FROM node:20-bookworm AS manifests
# npm 11 honours the root package.json's allowScripts: no other package runs an install script.
RUN npm install --global npm@11.19.1
WORKDIR /zuvo
COPY package.json package-lock.json .npmrc ./
COPY contract/package.json contract/
COPY app/package.json app/
COPY server/package.json server/
COPY e2e/package.json e2e/

# The web app, built as CI builds it.
FROM manifests AS web
RUN npm ci
COPY contract contract
COPY app app
ARG ZUVO_OAUTH_CLIENT_SECRET
ARG ZUVO_OAUTH_CLIENT_ID
ARG ZUVO_API_BASE_URL
ARG ZUVO_CRASH_REPORTER_DSN
RUN test -n "$ZUVO_OAUTH_CLIENT_SECRET" || { echo 'Build argument ZUVO_OAUTH_CLIENT_SECRET is missing (the one in .env)'; exit 1; }
RUN CI=1 npm run build:web

# The server's own dependencies, without development tools.
FROM manifests AS server-deps
RUN npm ci --omit=dev --workspace server

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    LOG_FORMAT=json
WORKDIR /zuvo
COPY --from=server-deps /zuvo /zuvo
# The wire's schemas and rules, which the server imports as @zuvo/contract.
COPY contract/src contract/src
COPY server/tsconfig.json server/
COPY server/src server/src
COPY server/data server/data
# The legal pages are drawn in the app's colours.
COPY app/src/ui/palette.json app/src/ui/palette.json
COPY --from=web /zuvo/app/dist app/dist
RUN mkdir -p /data && chown node:node /data
VOLUME /data
USER node
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/api/health`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# The server itself, as server/package.json's start script runs it: no npm in between, so the
# server gets the container's SIGTERM and shuts down gracefully.
WORKDIR /zuvo/server
CMD ["node", "--import", "tsx", "src/main.ts"]
