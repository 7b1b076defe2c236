import { Injectable, type Type } from '@angular/core';

interface NavElement extends HTMLElement {
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
}

/**
 * Swaps the app's root page. The dashboard makes itself known here, so the other root pages
 * can return to it without depending on it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private dashboardPage: Type<unknown> | null = null;

  registerDashboard(page: Type<unknown>): void {
    this.dashboardPage = page;
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    const nav = document.querySelector('ion-nav') as NavElement | null;
    if (!nav) return false;
    return nav.setRoot(page, params);
  }

  /** Back to the dashboard, with the page list shown (`expand`) or the page. */
  toDashboard(expand: boolean): Promise<boolean> {
    if (!this.dashboardPage) return Promise.resolve(false);
    return this.setRoot(this.dashboardPage, { expand });
  }
}
