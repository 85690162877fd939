#!/usr/bin/env node
// The closing lines of a passing `npm test`: what ran, so that a skipped project is never missed
// above the journeys' output.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const unit = path.join('node_modules', '.cache', 'vesk-test', 'unit-projects.txt');
console.log('\nnpm test passed: type-check, lint, build, unit tests and journeys.');
if (existsSync(unit)) process.stdout.write(readFileSync(unit, 'utf8'));
console.log('  journeys (e2e/): in Chromium against the server `npm start` runs; every one passed (list above)');
