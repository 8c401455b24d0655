#!/usr/bin/env bash
# Browser tests need Chromium; without one they are skipped, except under CI.
set -euo pipefail
cd "$(dirname "$0")/.."
browser="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$browser" ]; then
  if [ -n "${CI:-}" ]; then
    echo "browser tests: no Chromium found (set CHROMIUM_PATH or install chromium)" >&2
    exit 1
  fi
  echo "browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH)"
  exit 0
fi
export CHROMIUM_PATH="$browser"
npx jest -c e2e/jest.config.js --ci
