#!/usr/bin/env bash
# Runs the unit and browser tests again with the whole machine's clock moved to awkward moments
# (a month's or a year's last minutes, a leap day, Beirut's change to summer time) and the time
# zone set to the shop's, so that a fault which only shows on some dates shows here and not in a
# CI run on that date. Needs libfaketime (Debian: apt-get install faketime). The app is built once,
# under the real clock, as `npm test` builds it. Each moment takes about as long as the tests
# themselves; name some to run fewer: bash scripts/clock-sweep.sh "Asia/Dubai 2027-12-31T19:59:00Z".
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo "The clock sweep needs libfaketime: sudo apt-get install faketime" >&2
  exit 1
fi
npm run build

if [ "$#" -eq 0 ]; then
  set -- \
    "UTC 2027-02-28T23:58:00Z" \
    "Asia/Beirut 2027-02-28T21:58:00Z" \
    "Asia/Dubai 2027-12-31T19:59:00Z" \
    "UTC 2028-02-29T10:00:00Z" \
    "Asia/Beirut 2027-03-27T21:50:00Z" \
    "Asia/Beirut 2027-06-15T09:00:00Z"
fi

failed=0
for moment in "$@"; do
  zone=${moment%% *}
  at=${moment#* }
  # An offset from the real clock, not a fixed start: the test runner, the demo back office and
  # Chromium start at different times and must agree on "now".
  offset=$(($(date -d "$at" +%s) - $(date +%s)))
  [ "$offset" -ge 0 ] && offset="+$offset"
  echo "== $zone, from $at"
  if ! TZ=$zone faketime -f "$offset" npx vitest run --reporter=dot ||
    ! TZ=$zone faketime -f "$offset" npx playwright test --reporter=dot; then
    echo "== failed: $zone, from $at" >&2
    failed=1
  fi
done
exit "$failed"
