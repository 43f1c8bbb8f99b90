import './modal_items.css';

/** A label above its value, full width: one row of the card information dialog. */
export function ModalItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="modal-item">
      <span className="modal-item__label">{label}</span>
      <span className="modal-item__value">{value}</span>
    </div>
  );
}

/** A label above two dates joined by an arrow, followed by a gap. */
export function ModalDateItem({ label, from, to }: { label: string; from: string; to: string }) {
  return (
    <div className="modal-item modal-item--dates">
      <span className="modal-item__label">{label}</span>
      <span className="modal-item__dates">
        <span className="modal-item__value">{from}</span>
        <img src="/assets/images/bottom_menu_arrow_right.svg" alt="–" height={15} width={15} />
        <span className="modal-item__value">{to}</span>
      </span>
    </div>
  );
}
