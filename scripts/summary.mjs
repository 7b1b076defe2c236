// Sums the JSON reports of every suite into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

export function summarize(files, extraFailures = 0) {
  let passed = 0;
  let failed = extraFailures;
  for (const f of files) {
    if (!existsSync(f)) {
      failed += 1;
      console.error(`[summary] report missing: ${f}`);
      continue;
    }
    const r = JSON.parse(readFileSync(f, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    if (!r.success && (r.numFailedTests ?? 0) === 0 && (r.numFailedTestSuites ?? 0) > 0) {
      failed += r.numFailedTestSuites;
    }
  }
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = summarize(process.argv.slice(2));
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}
