/*
 * Renders the channel editor with a stubbed service and reads its card view back from the DOM:
 * numbering, paging, rows and the case without channels. The cases share one fixed master and
 * mapper, while `setup` creates a fresh component for each. Nothing here sets a window size, so
 * the cases rely on the environment reporting less than 1200 px.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { DeviceChannelEditorComponent } from './device-channel-editor.component';
import {
  buildGroupMapper,
  devicesOf,
  type DeviceConfiguration,
  type DeviceMaster,
  type LabelMapping,
} from './device-config-model';
import { DeviceConfigurationService } from './device-configuration.service';
import { parseJson } from './lossless-json';

/**
 * Just the first channel carries `extra`, so two cards of one device differ in their rows.
 */
const channels = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `${prefix}${i + 1}`,
    gain: { settingType: 'float', selected: 1 },
    ...(i === 0 ? { extra: { settingType: 'string', selected: 'only here' } } : {}),
  }));
/**
 * With 6, 20 and 9 channels the devices start after 0, 6 and 26 channels, and the second fills
 * three pages (8, 8, 4).
 */
const MASTER = parseJson(
  JSON.stringify({
    devices: [
      { id: 'a', channels: channels('a', 6) },
      { id: 'b', channels: channels('b', 20) },
      { id: 'c', channels: channels('c', 9) },
    ],
  }),
) as DeviceMaster;
const MAPPER = buildGroupMapper(
  parseJson(
    JSON.stringify({
      c: { name: { name: 'Channel', position: 0 }, gain: { position: 1 }, extra: { name: '' } },
    }),
  ) as LabelMapping,
  'c',
);

function setup(slaveIdx: number) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: DeviceConfigurationService,
        useValue: { getMapper: () => null, scheme: new Map() },
      },
    ],
  });
  const fixture = TestBed.createComponent(DeviceChannelEditorComponent);
  // Device and index change together: the cards come from the one, their numbers from the other.
  const set = (idx: number) => {
    fixture.componentRef.setInput('device', devicesOf(MASTER)[idx]);
    fixture.componentRef.setInput('slaveIdx', idx);
    fixture.detectChanges();
  };
  fixture.componentRef.setInput('master', MASTER);
  fixture.componentRef.setInput('mapper', MAPPER);
  set(slaveIdx);
  const el: HTMLElement = fixture.nativeElement;
  const numbers = () =>
    [...el.querySelectorAll('.channel-card')].map((c) => Number(c.getAttribute('data-channel')));
  return { fixture, editor: fixture.componentInstance, el, numbers, set };
}

describe('device channel editor, narrower than 1200 px', () => {
  it('shows eight cards a page, numbered on from the devices before', () => {
    const t = setup(1);
    expect(t.editor.isTableView).toBe(false);
    expect(t.numbers()).toEqual([7, 8, 9, 10, 11, 12, 13, 14]);
    expect(
      [...t.el.querySelectorAll('.pager ion-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['1', '2', '3']);
    // Two full pages and the first device lie before page 3: 6 + 16 = 22, so its four cards start
    // at 23.
    t.editor.currentPage = 3;
    t.fixture.detectChanges();
    expect(t.numbers()).toEqual([23, 24, 25, 26]);
  });

  it('keeps the page for the next device and shows its last page when it has fewer', () => {
    const t = setup(1);
    t.editor.currentPage = 3;
    // Nine channels make two pages, so page 3 is shown as page 2, whose one card is 6 + 20 + 8 + 1
    // = 35. The stored page stays 3.
    t.set(2);
    expect(t.numbers()).toEqual([35]);
    expect(t.editor.currentPage).toBe(3);
  });

  it('shows the name once, as its own row, and only the settings each channel carries', () => {
    const t = setup(0);
    const rows = (card: Element) =>
      [...card.querySelectorAll('[data-key]')].map((r) => r.getAttribute('data-key'));
    const [first, second] = [...t.el.querySelectorAll('.channel-card')];
    expect(rows(first)).toEqual(['#id', 'name', 'gain', 'extra']);
    expect(rows(second)).toEqual(['#id', 'name', 'gain']);
    const captions = [...first.querySelectorAll('ion-label')].map((l) =>
      l.innerHTML.replace(/<[^>]*>/g, '').trim(),
    );
    // an empty caption in the mapping gives the key's own caption
    expect(captions).toEqual(['Id', 'Channel', 'Gain', 'Extra']);
  });

  it('shows neither cards nor pages for a device without channels', () => {
    const t = setup(0);
    // A missing `channels` skips the whole card branch of the template, pager included.
    t.fixture.componentRef.setInput('device', { id: 'x' } as DeviceConfiguration);
    t.fixture.detectChanges();
    expect([t.numbers(), t.el.querySelector('.pager')]).toEqual([[], null]);
  });
});
