#!/bin/sh
# The whole browser suite on the development build and on the optimised build, side by side. Each run has its own
# development backends (their own ports and databases), so the two never meet, and the pair takes the time of one.
set -u
port=${E2E_PORT:-8177}
E2E_PORT=$port npm run test:e2e &
development=$!
E2E_PORT=$((port + 100)) npm run test:e2e:optimised &
optimised=$!
wait $development
development_result=$?
wait $optimised
optimised_result=$?
echo "browser suite: development build exit $development_result, optimised build exit $optimised_result"
[ "$development_result" -eq 0 ] && [ "$optimised_result" -eq 0 ]
