import { ThemeColor } from '#/helpers/constants';
import { appNavigator } from '#/lib/navigator';

import { AccentButton, CustomButton } from './custom_button';

function Message({ message, highlightedText }: { message: string; highlightedText: string }) {
  return (
    <p className="info-modal__message">
      {message} <strong>{highlightedText}</strong>
    </p>
  );
}

/** A message with a bold highlighted text and one button; the action decides whether the dialog closes. */
export function InfoModal(props: {
  message: string;
  highlightedText: string;
  buttonText: string;
  onPressed: () => void;
}) {
  return (
    <div className="info-modal">
      <Message message={props.message} highlightedText={props.highlightedText} />
      <AccentButton text={props.buttonText} onPressed={props.onPressed} />
    </div>
  );
}

/** The colours of a question's left button. */
export interface ChoiceColors {
  leftBorderColor?: string;
  leftTextColor?: string;
  leftBackgroundColor?: string;
}

/**
 * A question with two buttons: the left one (dark text in a light grey outline unless other
 * colours are given), the right one white on the accent.
 */
export function InfoWithChoice(
  props: {
    message: string;
    highlightedText: string;
    leftText: string;
    onLeft: () => void;
    rightText: string;
    onRight: () => void;
  } & ChoiceColors,
) {
  return (
    <div className="info-modal">
      <Message message={props.message} highlightedText={props.highlightedText} />
      <div className="info-modal__choices">
        <CustomButton
          text={props.leftText}
          textColor={props.leftTextColor ?? ThemeColor.text}
          backgroundColor={props.leftBackgroundColor ?? 'transparent'}
          borderColor={props.leftBorderColor ?? ThemeColor.grey}
          borderWidth={2}
          enabled
          width="100%"
          onPressed={props.onLeft}
        />
        <AccentButton text={props.rightText} onPressed={props.onRight} />
      </div>
    </div>
  );
}

/**
 * The one question before a saved vehicle, pattern or card goes: the message with the item's name
 * in bold, a way back on the left and the deletion on the right.
 */
export function DeleteQuestion(
  props: {
    message: string;
    /** The item's name, in bold after the message. */
    itemName?: string;
    cancelText: string;
    confirmText: string;
    onCancel: () => void;
    onConfirm: () => void;
  } & ChoiceColors,
) {
  const { message, itemName, cancelText, confirmText, onCancel, onConfirm, ...colors } = props;
  return (
    <InfoWithChoice
      message={message}
      highlightedText={itemName ?? ''}
      leftText={cancelText}
      onLeft={onCancel}
      rightText={confirmText}
      onRight={onConfirm}
      {...colors}
    />
  );
}

/** Shows a message with one button that closes it; resolves once it is closed. */
export function showInfo(message: string, buttonText: string, highlightedText = ''): Promise<unknown> {
  return appNavigator.showDialog(() => (
    <InfoModal
      message={message}
      highlightedText={highlightedText}
      buttonText={buttonText}
      onPressed={() => appNavigator.pop()}
    />
  ));
}
