/*
 * Gives the rest of the app its name, version and company details, the latter taken from the build
 * environment. The version texts and the comparison number are computed from the version fields on
 * each read, so they cannot drift apart.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The app's fixed identity plus the two run-time flags about the connected logger. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  readonly appName = 'Meridane Zo';
  readonly versionMajor = 2;
  readonly versionMinor = 6;
  readonly versionBugFix = 3;
  /**
   * Negative means there is no build number. The explicit number type lets a subclass override it;
   * without it the type would be the literal -1.
   */
  readonly versionBuildNumber: number = -1;

  readonly companyName = environment.build.company.companyName;
  readonly companyStreet = environment.build.company.companyStreet;
  readonly companyZip = environment.build.company.companyZip;
  readonly companyCity = environment.build.company.companyCity;
  readonly companyLand = environment.build.company.companyLand;
  readonly contactPhone = environment.build.company.contactPhone;
  readonly contactMail = environment.build.company.contactMail;
  readonly contactUrl = environment.build.company.contactUrl;
  readonly copyright = environment.build.company.copyright;

  /** Kept by the logger configuration controller. */
  isLoggerConfigReady = false;
  hasSignalChangeRight = false;

  get shortVersionString(): string {
    return `${this.versionMajor}.${this.versionMinor}.${this.versionBugFix}`;
  }

  get versionString(): string {
    return this.versionBuildNumber < 0
      ? this.shortVersionString
      : `${this.shortVersionString} (build ${this.versionBuildNumber})`;
  }

  /** Versions compare by this number; the settings record stores it. */
  get versionNumber(): number {
    // 2.6.3 gives 1000 × 2006 + 3 = 2006003. The order holds only while minor and bug-fix stay
    // below 1000: 2.0.1000 would equal 2.1.0.
    return 1000 * (1000 * this.versionMajor + this.versionMinor) + this.versionBugFix;
  }
}
