import { InjectionToken } from '@angular/core';

/**
 * The per-connection layout texts, as the logger side keeps them: the layout a logger sends is
 * stored for its connection, and a removed connection's layout goes with it. The dashboard owns
 * the store; the app provides it under this token.
 */
export interface ConnectionLayoutStore {
  loadLayout(connectionId: string | number): Promise<string | undefined>;
  save(connectionId: string | number, text: string | null): Promise<string | null>;
  cleanupLayouts(connections: { id: string | number }[] | null): Promise<void>;
}

export const CONNECTION_LAYOUT_STORE = new InjectionToken<ConnectionLayoutStore>(
  'ConnectionLayoutStore',
);
