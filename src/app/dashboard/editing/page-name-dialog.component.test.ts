/*
 * Drives the page name dialog through its inputs, its buttons and its swatch, and checks what
 * reaches the `close` call of the handle. `open` swaps the real swatch for a fake through the
 * PAGE_COLOR_SWATCH token, sets the inputs and only then renders, so each test starts from a
 * dialog that is already initialised. Results are read from the `close` mock: an object after
 * confirming, no argument at all after cancelling.
 */
import { Component, EventEmitter, Input, Output, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_COLOR_SWATCH } from './page-color-swatch';
import { CreateVisPageDialogComponent, swatchColor } from './page-name-dialog.component';

/** Stands in for the option panels' swatch: shows `color`, reports picks. */
@Component({ selector: 'fake-swatch', template: '' })
class FakeSwatchComponent {
  /**
   * The input and the `color-changed` alias must match the binding names the dialog uses when it
   * creates the swatch.
   */
  @Input() color = '';
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('color-changed') readonly picked = new EventEmitter<string>();
}

function open(inputs: { updateMode?: boolean; color?: string; name?: string } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: PAGE_COLOR_SWATCH, useValue: FakeSwatchComponent },
    ],
  });
  const fixture = TestBed.createComponent(CreateVisPageDialogComponent);
  const close = vi.fn();
  fixture.componentRef.setInput('dialogRef', { close });
  // Only the keys a test passes are set. Leaving out `color` therefore never runs its setter,
  // which is what keeps the returned colour undefined.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  // The first change detection runs ngOnInit, which creates the swatch; the inputs have to be in
  // place before it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const confirm = () => el.querySelector('.confirm-btn') as HTMLElement & { disabled: boolean };
  // The swatch is created in code, so its instance is reached from its DOM element through the
  // debug node.
  const swatch = () => getDebugNode(el.querySelector('fake-swatch'));
  return { fixture, dialog: fixture.componentInstance, close, el, confirm, swatch };
}

describe('page name and colour dialog', () => {
  it.each([
    [false, 'VISPAGES.CREATE_DLG.TITLE', 'VISPAGES.CREATE_DLG.CREATE'],
    [true, 'VISPAGES.CREATE_DLG.TITLE_EDIT', 'VISPAGES.CREATE_DLG.SAVE'],
  ])('in edit mode %s shows %s and %s', (updateMode, title, button) => {
    const { el, confirm } = open({ updateMode });
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(confirm().textContent!.trim()).toBe(button);
  });

  it('keeps the confirm button off until the name has a character', () => {
    const { fixture, dialog, confirm, close } = open();
    expect(confirm().disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method refuses an empty name by
    // itself.
    dialog.confirm();
    expect(close).not.toHaveBeenCalled();
    dialog.name = 'x';
    fixture.detectChanges();
    expect(confirm().disabled).toBe(false);
  });

  // Each row gives the opener's inputs, the colours picked and the colour returned. A pick wins
  // over the opener's colour and comes back in lower case: '#ABCDEF' returns as '#abcdef'.
  it.each([
    ['the opener set none', {}, [], undefined],
    ['the opener set one', { color: '#123456' }, [], '#123456'],
    ['one was picked', { color: '#123456' }, ['#ABCDEF'], '#abcdef'],
  ] as [string, { color?: string }, string[], string | undefined][])(
    'returns the colour when %s',
    (_, inputs, picks, color) => {
      const { dialog, close } = open({ ...inputs, name: 'Speed' });
      picks.forEach((c) => dialog.colorChanged(c));
      dialog.confirm();
      expect(close).toHaveBeenCalledWith({ name: 'Speed', color });
    },
  );

  it('shows the colour in the swatch and returns the one picked there', () => {
    const { fixture, close, swatch } = open({ color: '#abc', name: 'Speed' });
    const fake = swatch()?.componentInstance as FakeSwatchComponent;
    expect(fake.color).toBe('#aabbcc');
    // Goes through the output binding rather than calling colorChanged, so a wrong output name
    // would show up here.
    fake.picked.emit('#102030');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.confirm-btn')!.click();
    expect(close).toHaveBeenCalledWith({ name: 'Speed', color: '#102030' });
  });

  it('closes with no result on cancel', () => {
    const { el, close } = open({ name: 'Speed' });
    (el.querySelector('.cancel-btn') as HTMLElement).click();
    // Without arguments this matches only a call that passed nothing, which is how cancel differs
    // from confirm.
    expect(close).toHaveBeenCalledWith();
  });

  // Three digits are doubled, six are put in lower case, and a colour name such as 'red' falls
  // back to white.
  it.each([
    ['#fff', '#ffffff'],
    ['#A1B2C3', '#a1b2c3'],
    ['red', '#ffffff'],
  ])('shows %s in the swatch as %s', (given, shown) => {
    expect(swatchColor(given)).toBe(shown);
  });
});
