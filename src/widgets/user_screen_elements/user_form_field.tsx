import { useId, useState, type HTMLAttributes, type RefObject } from 'react';

import type { FieldValidator } from '#/helpers/validators';
import { useTextController, type TextController } from '#/lib/text_controller';

import './user_screen_elements.css';

export interface UserFormFieldProps {
  controller: TextController;
  /** Shown as the hint inside the empty field; also the field's accessible name. */
  label: string;
  /** Runs after every edit. */
  onChanged: () => void;
  /** The keyboard's action key; without one it moves to the next field. */
  onSubmitted?: () => void;
  validator: FieldValidator;
  /** The message of the last validation; none when the field passed it or none has run. */
  error: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Where the keyboard's action key goes when there is no `onSubmitted`. */
  nextRef?: RefObject<HTMLInputElement | null>;
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * One field of the billing profile: accent border while it holds text or has the focus, grey
 * while empty, red while the last validation gave it a message (shown under it).
 */
export function UserFormField({ inputRef, nextRef, ...props }: UserFormFieldProps) {
  const binding = useTextController(props.controller);
  const [hasText, setHasText] = useState(props.controller.text !== '');
  const messageId = useId();
  // A text put in by the holder (a loaded profile) colours the border as an edit does.
  const filled = hasText || props.controller.text !== '';
  const state = props.error !== null ? 'invalid' : filled ? 'filled' : 'empty';
  const last = props.onSubmitted === undefined && nextRef === undefined;
  return (
    <div className="user-form-field">
      <input
        ref={inputRef}
        className={`user-form-field__input user-form-field__input--${state}`}
        type="text"
        value={binding.value}
        onChange={(event) => {
          binding.onChange(event);
          setHasText(event.target.value !== '');
          props.onChanged();
        }}
        placeholder={props.label}
        aria-label={props.label}
        aria-invalid={props.error !== null}
        aria-describedby={props.error !== null ? messageId : undefined}
        autoComplete={props.autoComplete}
        inputMode={props.inputMode}
        enterKeyHint={props.onSubmitted || last ? 'done' : 'next'}
        onFocus={(event) => {
          const field = event.currentTarget;
          // Leaves the keyboard time to come up before the field is brought into view above it.
          setTimeout(() => field.scrollIntoView?.({ block: 'nearest' }), 300);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          if (props.onSubmitted) props.onSubmitted();
          else if (nextRef?.current) nextRef.current.focus();
          else event.currentTarget.blur();
        }}
      />
      {props.error !== null && (
        <p id={messageId} className="user-form-field__message" role="alert">
          {props.error}
        </p>
      )}
    </div>
  );
}
