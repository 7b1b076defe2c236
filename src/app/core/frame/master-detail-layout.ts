/** The side panel's width beside the detail on a landscape screen. */
export const SIDE_PANEL_WIDTH = 300;

export interface MasterDetailArrangement {
  stacked: boolean;
  /** Width of the master panel; in the stacked arrangement it covers the whole screen width. */
  sidePanelWidth: number;
}

/**
 * Landscape screens show the page list as a side panel beside the dashboard; portrait screens
 * stack it over the dashboard, as wide as the screen's narrow side.
 */
export function arrangeMasterDetail(
  isLandscape: boolean,
  platformWidth: number,
  platformHeight: number,
): MasterDetailArrangement {
  if (isLandscape) return { stacked: false, sidePanelWidth: SIDE_PANEL_WIDTH };
  return { stacked: true, sidePanelWidth: Math.min(platformWidth, platformHeight) };
}

/** Long sides in CSS pixels of the phones whose display has a notch (or island). */
const NOTCHED_LONG_SIDES = new Set([812, 844, 852, 874, 896, 926, 932, 956]);

/**
 * A phone with a display notch: in landscape the notch covers the side of the screen, so the
 * dashboard keeps that strip free. Only iOS phones are recognised; the web view reports their
 * screen in CSS pixels.
 */
export function isNotchedPhone(
  isIos: boolean,
  isTablet: boolean,
  screenWidth: number,
  screenHeight: number,
): boolean {
  if (!isIos || isTablet) return false;
  return NOTCHED_LONG_SIDES.has(Math.max(screenWidth, screenHeight));
}
