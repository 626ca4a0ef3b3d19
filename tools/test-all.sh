#!/bin/sh
# Every test layer. The browser suite on both builds takes most of the time; the unit, backend and bench tests and the
# benches run beside it, one after another. Their output is held back and printed once they are done, so that it does
# not run through the browser suite's lines. The benches build into folders of their own, never one the suite serves.
set -u
npm run lint && npm run test:native && npm run build && npm run build:dev && npm run build:e2e && npm run test:page-policy || exit 1

others_log=$(mktemp)
{ npm run test:unit && npm run test:backend && npm run test:bench && npm run bench:ci; } >"$others_log" 2>&1 &
others=$!
npm run test:e2e:both
browser_result=$?
wait $others
others_result=$?
cat "$others_log"
rm -f "$others_log"
echo "browser suite exit $browser_result; unit, backend and bench tests and the benches exit $others_result"
[ "$browser_result" -eq 0 ] && [ "$others_result" -eq 0 ]
