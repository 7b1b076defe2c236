/**
 * The editing rules of a text signal's predefined values. The list is the very list of the
 * signal's record, changed in place, so each edit is at once part of the layout.
 */
export class PredefinedTextList {
  /** The text of the entry field. */
  value = '';
  /** The entry being changed, or -1 while the field adds. */
  currentSelectedIdx = -1;
  hasValidationError = false;
  isEmpty = true;

  constructor(private list: string[]) {
    this.validate();
  }

  get values(): readonly string[] {
    return this.list;
  }

  /**
   * Another signal's list: a change in progress belonged to the old list, so it ends; the
   * field keeps its text.
   */
  setList(list: string[]): void {
    if (list === this.list) return;
    this.list = list;
    this.currentSelectedIdx = -1;
    this.validate();
  }

  setValue(text: string | null | undefined): void {
    this.value = text ?? '';
    this.validate();
  }

  /** A duplicate is the exact text, case and blanks included, the entry being changed too. */
  validate(): void {
    this.hasValidationError = this.list.some((v) => v === this.value);
    this.isEmpty = this.value.trim() === '';
  }

  get canAdd(): boolean {
    return !this.hasValidationError && !this.isEmpty;
  }

  /** Enter adds while adding and applies while changing; other keys do nothing. */
  key(code: number): void {
    if (code !== 13) return;
    if (this.currentSelectedIdx === -1) this.add();
    else this.update();
  }

  /** New texts go to the front; the empty text and texts already listed are refused. */
  add(): boolean {
    if (this.value === '' || this.list.includes(this.value)) return false;
    this.list.splice(0, 0, this.value);
    this.clear();
    return true;
  }

  /** Writes the field into the entry being changed, as it stands. */
  update(): void {
    const i = this.currentSelectedIdx;
    if (i >= 0 && i < this.list.length) this.list[i] = this.value;
    this.clear();
  }

  clear(): void {
    this.value = '';
    this.currentSelectedIdx = -1;
    this.validate();
  }

  select(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.value = this.list[index];
    this.currentSelectedIdx = index;
    this.validate();
  }

  move(from: number, to: number): void {
    this.clear();
    if (from < 0 || from >= this.list.length) return;
    const [moved] = this.list.splice(from, 1);
    const at = Math.max(0, Math.min(to, this.list.length));
    this.list.splice(at, 0, moved);
  }

  remove(index: number): void {
    if (index >= 0 && index < this.list.length) this.list.splice(index, 1);
    this.clear();
  }
}
