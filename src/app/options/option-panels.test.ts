/*
 * Checks that the panel table and the header table cover the same instrument kinds, and that the
 * lookup finds the right panel class for a container, or null.
 */
import { describe, expect, it } from 'vitest';
import { OPTION_PANEL_HEADERS } from '../dashboard/page/dashboard-view-state';
import { optionPanelFor } from '../dashboard/page/option-panels';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import { OPTION_PANELS } from './option-panels';
import { SliderOptionsComponent } from './slider-options.component';
import { YtChartOptionsComponent } from './yt-chart-options.component';

const container = (renderer: string, rendererParams?: unknown): ContainerNode => ({
  type: 'container',
  id: 'c',
  renderer,
  rendererParams,
});

describe('option panels by instrument kind', () => {
  it('every kind with a panel header has a panel, and no other kind does', () => {
    // Sorted because only the set of kinds matters; a kind added to just one of the tables fails
    // here.
    expect(Object.keys(OPTION_PANELS).sort()).toEqual(Object.keys(OPTION_PANEL_HEADERS).sort());
  });

  it.each([
    ['webgl', 'ytChart', YtChartOptionsComponent],
    // only the y/t chart flavour of "webgl" has options
    ['webgl', undefined, null],
    ['slider', undefined, SliderOptionsComponent],
    ['nope', undefined, null],
    // a kind named like a member of every object is no kind
    ['constructor', undefined, null],
  ])('%s with %s', (renderer, params, expected) => {
    // Compares the class itself, so no panel is created and no Angular test setup is needed.
    expect(optionPanelFor(OPTION_PANELS, container(renderer, params))).toBe(expected);
  });

  it('no container, no panel', () => {
    expect(optionPanelFor(OPTION_PANELS, null)).toBeNull();
  });
});
