import { useCallback } from 'react';

import { useListen } from '#/lib/provider';
import { useTextController } from '#/lib/text_controller';
import type { QrViewController } from '#/helpers/qr_scanner';
import { useTexts } from '#/providers/localization';
import type { ScanTicketProvider } from '#/providers/scan_ticket';
import { AccentButton } from '#/widgets/common/custom_button';
import { CustomToggleSwitch } from '#/widgets/custom_toggle_switch/custom_toggle_switch';

import { QrScannerView } from './qr_scanner_view';

import './scan_ticket_elements.css';

/**
 * The check form: the switch between the QR scanner and the number field, the scanner square or
 * the field with "Validate ticket". `onCheck` starts the check of a number, scanned or typed.
 */
export function CheckTicketOptions({
  scanTicketProvider,
  inAddTicketDialog,
  onCheck,
}: {
  scanTicketProvider: ScanTicketProvider;
  inAddTicketDialog: boolean;
  onCheck: (ticketNumber: string) => void;
}) {
  const texts = useTexts();
  useListen(scanTicketProvider);
  const field = useTextController(scanTicketProvider.ticketNumberController);
  const onCreated = useCallback(
    (controller: QrViewController) => scanTicketProvider.onQRViewCreated(controller, onCheck),
    [scanTicketProvider, onCheck],
  );
  const onDisposed = useCallback(
    (controller: QrViewController) => scanTicketProvider.onQRViewDisposed(controller),
    [scanTicketProvider],
  );
  const number = scanTicketProvider.ticketNumberController.text;
  return (
    <div className={`check-ticket-options${inAddTicketDialog ? ' check-ticket-options--dialog' : ''}`}>
      <CustomToggleSwitch
        firstSelected={scanTicketProvider.scanQr}
        firstLabel={texts.scan_screen_qr_tab}
        secondLabel={texts.scan_screen_card_number}
        onFirst={() => scanTicketProvider.toggleScanQr(true)}
        onSecond={() => scanTicketProvider.toggleScanQr(false)}
      />
      {scanTicketProvider.scanQr ? (
        <QrScannerView key="QR" onCreated={onCreated} onDisposed={onDisposed} />
      ) : (
        <div className="check-ticket-options__number">
          <input
            className="check-ticket-options__field"
            type="text"
            aria-label={texts.scan_screen_card_number_hint}
            placeholder={texts.scan_screen_card_number_hint}
            autoComplete="off"
            value={field.value}
            onChange={(event) => {
              field.onChange(event);
              scanTicketProvider.onInputChanged(scanTicketProvider.ticketNumberController.text);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && number !== '') onCheck(number);
            }}
          />
          <AccentButton
            text={texts.scan_screen_button_text}
            enabled={number !== ''}
            onPressed={() => onCheck(scanTicketProvider.ticketNumberController.text)}
          />
        </div>
      )}
    </div>
  );
}
