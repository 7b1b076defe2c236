/**
 * The log as the settings service writes to it, keeping each line as "LEVEL text" in `lines`,
 * at the normal level and without the console echo.
 */
export function recordingSettingsLog(lines: string[]) {
  const at = (level: string) => (m: string) => lines.push(`${level} ${m}`);
  return {
    forceConsoleOut: false,
    logLevel: 0,
    error: at('ERROR'),
    warn: at('WARN'),
    info: at('INFO'),
    debug: at('DEBUG'),
    verbose: at('VERBOSE'),
  };
}
