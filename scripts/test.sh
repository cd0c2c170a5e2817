#!/usr/bin/env bash
# The whole check: type check, lint, unit and screen tests, browser journeys.
# Every step runs; the run fails when any step failed. The last line adds up the test counts.
set -u
cd "$(dirname "$0")/.."
mkdir -p e2e/artifacts
status=0
step() { echo; echo "== $1"; }

step "type check"
npx tsc --noEmit || status=1

step "lint and format"
npx eslint . --max-warnings 0 || status=1
npx prettier --check "**/*.{ts,tsx,js,mjs}" || status=1

step "unit and screen tests"
rm -f e2e/artifacts/jest.json
TZ=UTC npx jest --ci --json --outputFile=e2e/artifacts/jest.json || status=1

step "browser journeys"
rm -f e2e/artifacts/results.json
npx tsx e2e/run.ts || status=1

node -e '
const fs = require("fs");
const read = (f) => { try { return JSON.parse(fs.readFileSync(f, "utf8")); } catch { return null; } };
const j = read("e2e/artifacts/jest.json");
const e = read("e2e/artifacts/results.json");
const passed = (j ? j.numPassedTests : 0) + (e ? e.passed : 0);
const failed = (j ? j.numFailedTests + (j.numRuntimeErrorTestSuites || 0) : 1) + (e ? e.failed : 1);
console.log("");
console.log(`${passed} passed, ${failed} failed`);
'
exit $status
