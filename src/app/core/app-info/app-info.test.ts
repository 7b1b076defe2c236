/*
 * Checks when the version text shows a build number and how the version parts form one number.
 */
import { AppInfo } from './app-info';

class BuildInfo extends AppInfo {
  constructor(override readonly versionBuildNumber: number) {
    super();
  }
}

describe('AppInfo', () => {
  // Zero is a real build number; only a negative one drops the suffix.
  it.each([
    [-1, '2.6.3'],
    [12, '2.6.3 (build 12)'],
    [0, '2.6.3 (build 0)'],
  ])('with build number %s the version reads %j', (build, text) => {
    expect(new BuildInfo(build).versionString).toBe(text);
  });

  it('compares versions by one number', () => {
    expect(new AppInfo().versionNumber).toBe(2006003);
  });
});
