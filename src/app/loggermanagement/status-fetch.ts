import { HttpClient } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { timeout } from 'rxjs';
import type { StatusFetch } from './logger-status';

/** The status page's GET; Angular's HTTP client parses the JSON body and cancels on unsubscribe. */
export const STATUS_FETCH = new InjectionToken<StatusFetch>('StatusFetch', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return {
      get: (url, limitMs, done) => {
        const sub = http
          .get<unknown>(url)
          .pipe(timeout(limitMs))
          .subscribe({
            next: (body) => done({ body }),
            error: (error: unknown) => done({ error }),
          });
        return { cancel: () => sub.unsubscribe() };
      },
    };
  },
});
