#!/usr/bin/env bash
# Builds the web app and serves it with the local back-end.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run build

echo
echo "Open http://127.0.0.1:${BACKEND_WEB_PORT:-4173}"
echo "Sign in with school keyword \"orvanta\" and one of:"
echo "  teacher      85512345678 / teacher123"
echo "  principal    85511111111 / principal123"
echo "  officer      85522222222 / officer123"
echo "  super admin  85533333333 / admin123"
echo "  moderator    85544444444 / moderator123"
echo

exec npx tsx dev/main.ts --serve dist
