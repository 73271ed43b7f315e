#!/usr/bin/env bash
# Every test of the project, on a fresh machine: installs what it needs, then
# lint, type check, unit tests, and browser tests in Debian's Chromium.
# A passing run prints little more than the test counts; a failing step shows
# what it printed and stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

# Runs a command and shows what it printed only when it fails.
quietly() {
  local log status=0
  log=$(mktemp)
  "$@" >"$log" 2>&1 || status=$?
  if [ "$status" != 0 ]; then cat "$log" >&2; fi
  rm -f "$log"
  return "$status"
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  quietly npm ci --no-audit --no-fund
fi

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    # Debian's chromium package, for the browser tests.
    quietly apt-get update -qq
    quietly env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Chromium is missing: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

npx eslint .
npx tsc -p tsconfig.json --noEmit
# The build comes before the unit tests: the local server's tests serve
# built host scripts (the map library substitute) from build/host.
node scripts/build.mjs
npx vitest run
npx vitest run --config vitest.e2e.config.ts
