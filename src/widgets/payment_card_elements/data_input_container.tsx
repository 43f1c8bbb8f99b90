import { useId, useLayoutEffect, useRef, type HTMLAttributes } from 'react';

import { applyInputFormatters, type TextInputFormatter } from '#/helpers/input_formatters';
import type { FocusNode } from '#/lib/focus_node';
import { useListen } from '#/lib/provider';
import type { TextController } from '#/lib/text_controller';

import './payment_card_elements.css';

export interface DataInputContainerProps {
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  /** Applied to every edit, in order. */
  inputFormatters: readonly TextInputFormatter[];
  /** Runs after every change. */
  onChanged: () => void;
  /** The field the keyboard's action key moves to; none on the last field. */
  nextFocus?: FocusNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** The field's message under it, when its text fails a check. */
  errorText?: string | undefined;
  /** Runs when the field loses the focus. */
  onLeave?: () => void;
}

/** One card field in a box: orange border while it holds text, light grey while empty. */
export function DataInputContainer(props: DataInputContainerProps) {
  const { controller, focusNode, inputFormatters, onChanged } = props;
  useListen(controller);
  const element = useRef<HTMLInputElement>(null);
  // Where the cursor goes after the rules rebuilt the text (null: where the browser put it).
  const cursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    focusNode.attach(element.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useLayoutEffect(() => {
    const input = element.current;
    if (cursor.current === null || !input || document.activeElement !== input) return;
    input.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  });

  const filled = controller.text !== '';
  const errorId = useId();
  const failing = props.errorText !== undefined && props.errorText !== '';
  return (
    <div className="data-input-field">
      <div
        className={`data-input${filled ? ' data-input--filled' : ''}${failing ? ' data-input--failing' : ''}`}
      >
        <input
          ref={element}
          className="data-input__field"
          type="text"
          value={controller.text}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={failing || undefined}
          aria-describedby={failing ? errorId : undefined}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={props.nextFocus ? 'next' : 'done'}
          onChange={(event) => {
            const input = event.target;
            const old = { text: controller.text, selection: controller.text.length };
            const next = applyInputFormatters(inputFormatters, old, {
              text: input.value,
              selection: input.selectionStart ?? input.value.length,
            });
            cursor.current = next.selection;
            // Always set, so a refused character (a letter in the number) is taken out of the field.
            controller.setText(next.text);
            onChanged();
          }}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => {
            focusNode.setFocused(false);
            props.onLeave?.();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (props.nextFocus) props.nextFocus.requestFocus();
            else focusNode.unfocus();
          }}
        />
      </div>
      {failing && (
        <p className="data-input__error" id={errorId}>
          {props.errorText}
        </p>
      )}
    </div>
  );
}
