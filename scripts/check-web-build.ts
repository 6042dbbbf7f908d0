// Fails when a built site lacks what the app loads at run time (see webBuildCheck.ts).
// Usage: npx tsx scripts/check-web-build.ts [DIR]   (DIR defaults to dist; run by scripts/build-web.mjs)
import { resolve } from 'node:path';

import { webBuildProblems } from './webBuildCheck';

const dir = resolve(process.argv[2] ?? 'dist');
const problems = webBuildProblems(dir);
for (const problem of problems) console.error(`web build: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log('web build: the barcode decoder is in place');
