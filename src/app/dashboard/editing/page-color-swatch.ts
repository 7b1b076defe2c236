import { InjectionToken, type Type } from '@angular/core';

/**
 * The colour swatch of the option panels, with its preset colours: it shows the input `color`
 * and reports a pick ("#" and six lower-case hex digits) through the output `color-changed`.
 * The app provides it; the dashboard only places it. Kept apart from the page dialog, which
 * loads on its first opening.
 */
export const PAGE_COLOR_SWATCH = new InjectionToken<Type<unknown>>('PAGE_COLOR_SWATCH');
