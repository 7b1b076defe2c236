// Sums the JSON reports of every suite into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

/**
 * `failedSteps` names the steps that failed outside the reports (format, lint, build...). What
 * failed is listed again just above the closing line, since a CI log is often read from its
 * tail only.
 */
export function summarize(files, failedSteps = []) {
  let passed = 0;
  let failed = failedSteps.length;
  const what = failedSteps.map((s) => `step ${s}`);
  for (const f of files) {
    if (!existsSync(f)) {
      failed += 1;
      what.push(`report missing: ${f}`);
      continue;
    }
    const r = JSON.parse(readFileSync(f, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    for (const file of r.testResults ?? []) {
      const tests = file.assertionResults ?? [];
      for (const t of tests) {
        if (t.status !== 'failed') continue;
        const why = String(t.failureMessages?.[0] ?? '')
          .split('\n')[0]
          .slice(0, 300);
        what.push(`${file.name}: ${t.fullName}${why ? ` (${why})` : ''}`);
      }
      if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
        what.push(`${file.name}: ${(file.message ?? '').split('\n')[0] || 'suite failed'}`);
      }
    }
    if (!r.success && (r.numFailedTests ?? 0) === 0 && (r.numFailedTestSuites ?? 0) > 0) {
      failed += r.numFailedTestSuites;
    }
  }
  for (const w of what) console.log(`[summary] failed: ${w}`);
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = summarize(process.argv.slice(2));
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}
