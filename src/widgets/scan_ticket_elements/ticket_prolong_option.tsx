import { formatAmountText } from '#/helpers/amount';
import type { TicketProlongParameter } from '#/models/ticket_prolong_details';

import { useTexts } from '#/providers/localization';

import './scan_ticket_elements.css';

/** One prolongation offer: duration, unit and price in three columns; the chosen one is raised in the accent colour. */
export function TicketProlongOption({
  parameter,
  selected,
  onSelect,
}: {
  parameter: TicketProlongParameter;
  selected: boolean;
  onSelect: () => void;
}) {
  const texts = useTexts();
  const price = formatAmountText(parameter.priceDisplay, texts.localeName);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${parameter.durationDisplay} ${parameter.unitDisplay}, ${price}`}
      className={`ticket-prolong-option${selected ? ' ticket-prolong-option--selected' : ''}`}
      onClick={onSelect}
    >
      <span>{parameter.durationDisplay}</span>
      <span>{parameter.unitDisplay}</span>
      <span>{price}</span>
    </button>
  );
}
