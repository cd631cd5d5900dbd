#!/usr/bin/env bash
# Every check, in order: typecheck, lint, unit tests, the web build with its browser tests,
# and the Android bundle (proves the Hermes bytecode compiles). Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
export CI="${CI:-true}"

step() { printf '\n== %s\n' "$1"; }

step 'typecheck'
npx tsc --noEmit -p .

step 'lint'
npx eslint . --max-warnings 0

step 'format'
npx prettier --check . --log-level warn

step 'unit tests'
npx jest --ci

step 'web build'
rm -rf dist
npx expo export --platform web --output-dir dist

step 'browser tests'
node --test e2e/

step 'android bundle'
rm -rf dist-android
npx expo export --platform android --output-dir dist-android
