#!/bin/sh
# The whole browser suite on the development build and on the optimised build, side by side. Each worker of each run
# has its own development backend (its own port and database), so the two never meet, and the pair takes the time of
# one; each run takes half the cores for its workers.
set -u
export E2E_SIDE_BY_SIDE=2
npm run test:e2e &
development=$!
# The table of dates tries the app's logic, which the development run covers on every date.
E2E_DATES=one npm run test:e2e:optimised &
optimised=$!
wait $development
development_result=$?
wait $optimised
optimised_result=$?
echo "browser suite: development build exit $development_result, optimised build exit $optimised_result"
[ "$development_result" -eq 0 ] && [ "$optimised_result" -eq 0 ]
