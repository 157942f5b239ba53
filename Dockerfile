# The server with the app's web export built in. Two stages: the first installs
# everything and builds the web app, the second holds only what the server runs.
FROM node:20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY mobile/package.json mobile/
COPY server/package.json server/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund
COPY . .
RUN cd mobile && npx expo export --platform web --output-dir dist

FROM node:20-bookworm-slim AS server
ENV NODE_ENV=production
WORKDIR /app
COPY package.json package-lock.json ./
COPY mobile/package.json mobile/
COPY server/package.json server/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund --omit=dev --workspace server
COPY server/ server/
COPY mobile/api/ mobile/api/
COPY --from=build /app/mobile/dist mobile/dist
RUN mkdir -p /data && chown node:node /data
USER node
ENV DATA_DIR=/data WEB_DIST=/app/mobile/dist PORT=8080
EXPOSE 8080
VOLUME /data
CMD ["npm", "start", "--workspace", "server"]
