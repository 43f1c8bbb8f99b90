/**
 * A card brand's logo: in colour when the typed number is of that brand, grey otherwise. The tap
 * does nothing on the card screen, so it is a picture, not a button.
 */
export function PaymentCardMethodElement({
  asset,
  name,
  selected,
}: {
  asset: string;
  name: string;
  selected: boolean;
}) {
  return (
    <img
      className="payment-card-method"
      src={`/assets/images/${asset}-${selected ? 'color' : 'grey'}.svg`}
      alt={name}
      data-selected={selected}
      width={64}
      height={40}
    />
  );
}
