import './detail_tile.css';

/** A grey picture, then a small label above a bold value. */
export function DetailTile(props: { icon: string; label: string; value: string; wide?: boolean }) {
  return (
    <span className={`detail-tile${props.wide ? ' detail-tile--wide' : ''}`}>
      <img
        className="detail-tile__icon"
        src={`/assets/images/${props.icon}.svg`}
        alt=""
        width={24}
        height={24}
      />
      <span className="detail-tile__texts">
        <span className="detail-tile__label">{props.label}</span>
        <span className="detail-tile__value">{props.value}</span>
      </span>
    </span>
  );
}
