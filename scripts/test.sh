#!/usr/bin/env bash
# Every check of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types"
npx tsc --noEmit
npx tsc --noEmit -p server

echo "== lint"
npx eslint . --max-warnings=0

echo "== unit and service tests"
npx jest --ci --selectProjects app service

echo "== the service under load"
npx jest --ci --selectProjects load

echo "== android bundle"
rm -rf dist-android
npx expo export --platform android --output-dir dist-android > /tmp/quillora-export-android.log 2>&1 || {
  cat /tmp/quillora-export-android.log
  exit 1
}
node scripts/check-fonts.js dist-android

echo "== android configuration"
npx tsx scripts/check-android-config.ts

echo "== builds follow their settings"
npx tsx scripts/check-export-settings.ts

echo "== browser tests"
bash scripts/e2e.sh
