import { errorToText } from '../core/log/errors';

export interface StartupStep {
  name: string;
  run: () => void | Promise<void>;
}

/**
 * Runs the start-up steps in order. Each step is guarded on its own: a plugin that fails (a status
 * bar that does not exist, a splash screen already gone) must not keep the chart font from
 * loading or the screen from staying awake. Failures are reported and the next step runs.
 */
export async function runStartupSteps(
  steps: StartupStep[],
  report: (message: string) => void,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      report(`Start-up step "${step.name}" failed: ${errorToText(e)}`);
    }
  }
}

/** The dictionaries that ship with the app. */
export const LANGUAGES = ['en', 'de'] as const;
export const DEFAULT_LANGUAGE = 'en';

/** The language to show: the browser's when a dictionary exists for it, else English. */
export function chooseLanguage(browserLang: string | undefined | null): string {
  const lang = (browserLang ?? '').toLowerCase();
  return (LANGUAGES as readonly string[]).includes(lang) ? lang : DEFAULT_LANGUAGE;
}
