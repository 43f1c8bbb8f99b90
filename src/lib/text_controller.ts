import { useCallback, type ChangeEvent } from 'react';

import { ChangeNotifier } from './change_notifier';
import { useListen } from './provider';

/** An input rule: given the text before and the text the user produced, the text to keep. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

/** An editable text that state holders own and listen to (a plate field, a card number field...). */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text and tells the listeners, also when it is unchanged (as a field edit would not). */
  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** Applies the rules in order, each to the outcome of the one before. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** Binds an `<input>` to a controller: `<input {...useTextController(c, rules)} />`. */
export function useTextController(controller: TextController, formatters: readonly InputFormatter[] = []) {
  useListen(controller);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const next = applyFormatters(formatters, controller.text, event.target.value);
      if (next !== controller.text) controller.setText(next);
      else if (next !== event.target.value) event.target.value = next;
    },
    [controller, formatters],
  );
  return { value: controller.text, onChange };
}
