import { InjectionToken, type Type } from '@angular/core';
import type { ContainerNode } from '../layout/layout-document';

/**
 * The option panel component of each instrument kind. Every panel takes the inputs
 * `container`, `rendererWidget` and `isInView`, and edits the container in place.
 */
export type OptionPanelComponents = Readonly<Record<string, Type<unknown>>>;

/** Loads the panels: they and the form controls they use come only when a panel first opens. */
export type OptionPanelLoader = () => Promise<OptionPanelComponents>;

export const OPTION_PANEL_COMPONENTS = new InjectionToken<OptionPanelLoader>(
  'OPTION_PANEL_COMPONENTS',
);

/**
 * The panel for a container: none for an unknown kind, and for "webgl" only the y/t chart
 * flavour has one.
 */
export function optionPanelFor(
  panels: OptionPanelComponents,
  container: ContainerNode | null,
): Type<unknown> | null {
  if (!container) return null;
  if (container.renderer === 'webgl' && container.rendererParams !== 'ytChart') return null;
  return Object.hasOwn(panels, container.renderer) ? panels[container.renderer] : null;
}
