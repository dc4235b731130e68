/** One editable text of the report; the field on screen follows it. */
export class EditableText {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (this.disposed || text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  private focusWanted = false;
  private readonly focusListeners = new Set<() => void>();

  /** Asks the field on screen to take the focus; the request waits until the field shows. */
  requestFocus(): void {
    if (this.disposed) return;
    this.focusWanted = true;
    for (const listener of [...this.focusListeners]) listener();
  }

  get wantsFocus(): boolean {
    return this.focusWanted;
  }

  /** True once per request, for the field that takes it. */
  takeFocusRequest(): boolean {
    const wanted = this.focusWanted;
    this.focusWanted = false;
    return wanted;
  }

  onFocusRequest = (listener: () => void): (() => void) => {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.focusListeners.clear();
  }
}
