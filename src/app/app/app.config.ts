/*
 * Assembles the application-wide providers that Angular reads when the app is bootstrapped: error
 * listeners, change detection, Ionic, HTTP, translations, storage and the dashboard's own wiring.
 * The translation loader fetches its JSON files through the HTTP client, so both are provided
 * here. The two wiring functions add the root pages and the parts the dashboard receives by
 * injection.
 */
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { isPlatform, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IonicKeyValueStorage, KeyValueStorage } from '../core/settings/key-value-storage';
import { LocalLayoutStorageService } from '../dashboard/layout/local-layout-storage.service';
import { CONNECTION_LAYOUT_STORE } from '../logger/connection-layout-store';
import { provideDashboardParts, provideRootPages } from './dashboard-wiring';
import { DEFAULT_LANGUAGE } from './startup';

// Ionic reads its input assistance once, when the app frame loads, so Android's scroll and focus
// assist are chosen here rather than later at start-up.
const androidInputAssist = isPlatform('android') ? { scrollAssist: true, inputShims: true } : {};

/**
 * The layout store token uses useExisting, so it resolves to the same instance as
 * LocalLayoutStorageService; useClass would create a second one.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', ...androidInputAssist }),
    provideHttpClient(),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: KeyValueStorage, useClass: IonicKeyValueStorage },
    { provide: CONNECTION_LAYOUT_STORE, useExisting: LocalLayoutStorageService },
    provideRootPages(),
    ...provideDashboardParts(),
  ],
};
