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

/** A question with two buttons: the left one in the given colours, the right one white on the accent. */
export function InfoWithChoice(props: {
  message: string;
  highlightedText: string;
  leftText: string;
  onLeft: () => void;
  leftBorderColor: string;
  leftTextColor: string;
  leftBackgroundColor: string;
  rightText: string;
  onRight: () => void;
}) {
  return (
    <div className="info-modal">
      <Message message={props.message} highlightedText={props.highlightedText} />
      <div className="info-modal__choices">
        <CustomButton
          text={props.leftText}
          textColor={props.leftTextColor}
          backgroundColor={props.leftBackgroundColor}
          borderColor={props.leftBorderColor}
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
