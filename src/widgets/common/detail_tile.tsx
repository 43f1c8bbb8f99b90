import './detail_tile.css';

/**
 * A grey picture, then a small label above a bold value. With `href` the value is a link (a phone
 * number to call, an address to mail), named by the value itself; a tap on it does not also open
 * or close the card around it.
 */
export function DetailTile(props: {
  icon: string;
  label: string;
  value: string;
  wide?: boolean;
  href?: string | null | undefined;
}) {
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
        {props.href ? (
          <a
            className="detail-tile__value detail-tile__link"
            href={props.href}
            onClick={(event) => event.stopPropagation()}
          >
            {props.value}
          </a>
        ) : (
          <span className="detail-tile__value">{props.value}</span>
        )}
      </span>
    </span>
  );
}
