#!/usr/bin/env bash
# Runs every test: unit tests (Vitest), then the end-to-end tests (Playwright in Debian's Chromium)
# on the production build served by the local back-end. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0

npx vitest run --reporter=default --reporter=json --outputFile="$out/unit.json" || status=1

if [ "${SKIP_BUILD:-}" != "1" ]; then
  npx vite build --logLevel warn || status=1
fi
PW_REPORTERS='[["list"],["json",{"outputFile":"'"$out"'/e2e.json"}]]' npx playwright test || status=1

node scripts/count-results.mjs "$out/unit.json" "$out/e2e.json"
exit $status
