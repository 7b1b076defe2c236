import { LazyImport } from '../core/lazy-import';

type ChartModule = typeof import('./yt-chart-renderer');
type ChartFontModule = typeof import('./chart-font');

/**
 * Loads a module together with the chart's shader programs. Both the chart code and the font
 * code import the programs, which the bundler therefore puts in a file of its own; a browser
 * finds that file only once the importing file has arrived, a round trip later on a slow link.
 * Asking for it at the same time fetches them side by side. A failed load is not kept, so the
 * next chart that waits tries again.
 */
function withPrograms<T>(load: () => Promise<T>): () => Promise<T> {
  const code = new LazyImport(() =>
    Promise.all([load(), import('./gl-programs')]).then(([m]) => m),
  );
  return () => code.load();
}

/** The chart code (and with it the 3-D library), loaded once, when a chart first needs it. */
export const loadChartCode: () => Promise<ChartModule> = withPrograms(
  () => import('./yt-chart-renderer'),
);

/** The chart font's code, loaded once. */
export const loadChartFontCode: () => Promise<ChartFontModule> = withPrograms(
  () => import('./chart-font'),
);

/**
 * Starts fetching the chart and font code as soon as a page is known to show a chart, so that
 * the files arrive while the page still waits for the logger's first values. A failure here is
 * left to the chart's own load, which reports it.
 */
export function prefetchChartCode(): void {
  loadChartCode().catch(() => undefined);
  loadChartFontCode().catch(() => undefined);
}
