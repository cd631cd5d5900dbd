#!/usr/bin/env bash
# Every check, in order: typecheck, lint, unit tests, the web builds (the mock one and the hosted
# one for the two-party test) with their browser tests, and the Android bundle (proves the Hermes
# bytecode compiles). Stops at the first failure.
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

step 'hosted web build'
# The hosted client against the local backend that the two-party browser test starts on
# 127.0.0.1:54321, with a key of the publishable form and a test bank's payment domain.
rm -rf dist-hosted
EXPO_PUBLIC_BACKEND=supabase EXPO_PUBLIC_APP_ENV=local \
  EXPO_PUBLIC_SUPABASE_URL=http://127.0.0.1:54321 \
  EXPO_PUBLIC_SUPABASE_KEY=sb_publishable_localBrowserTests0123456789 \
  EXPO_PUBLIC_BANK_PAYMENT_DOMAIN=ecom.bank.test \
  npx expo export --platform web --output-dir dist-hosted

step 'browser tests'
node --test e2e/

step 'android bundle'
rm -rf dist-android
npx expo export --platform android --output-dir dist-android
