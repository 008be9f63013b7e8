#!/usr/bin/env bash
# Puts the Firebase files where app.config.ts looks for them (firebase/), for a CI build: each
# from its variable (the file's base64, from the CI service's secrets) when it is set, otherwise
# the marked test fixture, which compiles but cannot receive pushes.
set -euo pipefail
cd "$(dirname "$0")/.."

mkdir -p firebase
place() {
  local file=$1 secret=$2
  if [ -n "$secret" ]; then
    printf '%s' "$secret" | base64 --decode > "firebase/$file"
    echo "$file: from the CI secrets"
  else
    cp "test/fixtures/firebase/$file" "firebase/$file"
    echo "$file: the test fixture (builds, receives no pushes)"
  fi
}
place google-services.json "${GOOGLE_SERVICES_JSON_BASE64:-}"
place GoogleService-Info.plist "${GOOGLE_SERVICE_INFO_PLIST_BASE64:-}"
