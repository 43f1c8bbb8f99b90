import { ChangeNotifier } from './change_notifier';

/** The input focus of one field: whether it has it, and a way to give it or take it away. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  hasFocus = false;

  /** Binds the node to its field's element (null when the field goes away). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** Moves the input focus to the field. */
  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the input focus away from the field. */
  unfocus(): void {
    this.element?.blur();
  }

  /** The field gained or lost the focus; notifies on a change. */
  setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.notifyListeners();
  }
}
