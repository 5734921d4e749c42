#!/usr/bin/env bash
# Runs before npm start and npm test, so each works on a fresh clone: installs the packages
# when they are missing or older than the lock file, and, for the tests, Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ ! -f node_modules/.package-lock.json || package-lock.json -nt node_modules/.package-lock.json ]]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [[ "${1:-}" == "--browser" && -z "${CHROMIUM_PATH:-}" ]] &&
  ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH." >&2
  fi
fi

if ! command -v gcloud >/dev/null 2>&1; then
  echo "*** The Google Cloud CLI (gcloud) with its Firestore emulator is not installed:" >&2
  echo "*** the app and the database tests need it (see README, Requirements). ***" >&2
fi
