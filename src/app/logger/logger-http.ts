import { HttpClient } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import type { TextHttpClient } from './transports/websocket-connection';

/**
 * The text GET the local transports fetch the logger's documents with. By default it is
 * Angular's HTTP client; the transports and their tests see only this narrow form.
 */
export const LOGGER_HTTP = new InjectionToken<TextHttpClient>('LoggerHttp', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return { get: (url, options) => http.get(url, options) };
  },
});
