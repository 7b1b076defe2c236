/*
 * Checks that a failing start-up step costs only itself and that each failure is reported in
 * order, and that a browser language without a dictionary falls back to English.
 */
import { chooseLanguage, runStartupSteps } from './startup';

describe('start-up steps', () => {
  it('runs every step even when earlier ones fail, and reports each failure', async () => {
    const ran: string[] = [];
    const reports: string[] = [];
    await runStartupSteps(
      [
        { name: 'status bar', run: () => Promise.reject(new Error('not implemented on web')) },
        { name: 'splash', run: () => void ran.push('splash') },
        {
          name: 'throws',
          // This step throws before it returns a promise; the runner makes the call inside its try
          // block, so it is caught just like the rejected promise of the first step.
          run: () => {
            throw new TypeError('boom');
          },
        },
        { name: 'font', run: async () => void ran.push('font') },
      ],
      (m) => reports.push(m),
    );
    expect(ran).toEqual(['splash', 'font']);
    expect(reports).toEqual([
      'Start-up step "status bar" failed: Error: not implemented on web',
      'Start-up step "throws" failed: TypeError: boom',
    ]);
  });

  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('shows the dictionary for browser language %j: %s', (browser, lang) => {
    expect(chooseLanguage(browser)).toBe(lang);
  });
});
