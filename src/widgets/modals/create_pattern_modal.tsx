import { useTextController, type TextController } from '#/lib/text_controller';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';

import './modals.css';

/** Asks for a pattern's name; save acts only once a name is typed (spaces alone are none). */
export function CreatePatternModal(props: {
  message: string;
  cancelText: string;
  saveText: string;
  onCancel: () => void;
  onSave: () => void;
  hint: string;
  controller: TextController;
}) {
  const binding = useTextController(props.controller);
  return (
    <div className="modal-panel">
      <p className="modal-panel__message">{props.message}</p>
      <input
        className="modal-panel__field"
        type="text"
        aria-label={props.hint}
        placeholder={props.hint}
        {...binding}
      />
      <div className="modal-panel__buttons">
        <OutlineButton text={props.cancelText} onPressed={props.onCancel} />
        <AccentButton
          text={props.saveText}
          onPressed={() => {
            if (props.controller.text.trim() !== '') props.onSave();
          }}
        />
      </div>
    </div>
  );
}
