import { useTextController, type TextController } from '#/lib/text_controller';
import { ACCENT, OFF_GREY, TEXT_DARK } from '#/helpers/constants';
import { CustomButton } from '#/widgets/common/custom_button';

import './modals.css';

/** Asks for a pattern's name; save acts only once a name is typed. */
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
        <CustomButton
          text={props.cancelText}
          textColor={TEXT_DARK}
          backgroundColor="transparent"
          borderColor={OFF_GREY}
          borderWidth={2}
          enabled
          width="100%"
          onPressed={props.onCancel}
        />
        <CustomButton
          text={props.saveText}
          textColor="#FFFFFF"
          backgroundColor={ACCENT}
          borderColor={ACCENT}
          borderWidth={2}
          enabled
          width="100%"
          onPressed={() => {
            if (props.controller.text !== '') props.onSave();
          }}
        />
      </div>
    </div>
  );
}
