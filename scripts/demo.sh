#!/usr/bin/env bash
# Builds the web app and serves it with the local back-end.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run build

# The back-end prints the address and the demo sign-ins.
exec npx tsx dev/main.ts --serve dist
