import { useState } from 'react';

import { useListen } from '#/lib/provider';
import type { ParkingServiceDetails } from '#/models/parking_service_details';
import { ExpandableProvider } from '#/providers/expandable_provider';
import { useTexts } from '#/providers/localization';
import { DetailTile } from '#/widgets/common/detail_tile';

/** One company: its city, and when expanded its customer service and towing service. */
export function ParkingServiceListItem({ service }: { service: ParkingServiceDetails }) {
  const [expandable] = useState(() => new ExpandableProvider());
  useListen(expandable);
  const texts = useTexts();
  const expanded = expandable.isExpanded;
  const customer = service.customerService;
  const towing = service.towingService;
  return (
    <button
      type="button"
      className={`expandable-card${expanded ? ' expandable-card--expanded' : ''}`}
      aria-expanded={expanded}
      onClick={() => expandable.toggle()}
    >
      <span className="expandable-card__title">
        <span className="expandable-card__title-text">{service.cityName}</span>
        {(customer || towing) && (
          <img
            className="expandable-card__grey"
            src={`/assets/images/${expanded ? 'parking_history_arrow_up' : 'parking_history_arrow_down'}.svg`}
            alt=""
            width={20}
            height={30}
          />
        )}
      </span>
      {expanded && customer && (
        <span className="expandable-card__block" data-block="customer">
          <span className="expandable-card__line" style={{ display: 'block' }} />
          <DetailTile wide icon="map" label={texts.list_item_location} value={customer.address} />
          <DetailTile wide icon="phone" label={texts.parking_service_phone} value={customer.phone} />
          <DetailTile wide icon="email" label={texts.parking_service_email} value={customer.email} />
        </span>
      )}
      {expanded && towing && (
        <span className="expandable-card__block" data-block="towing">
          <span className="expandable-card__line" style={{ display: 'block' }} />
          <span className="expandable-card__heading" style={{ display: 'block' }}>
            {texts.parking_service_towing_service}
          </span>
          <DetailTile wide icon="map" label={texts.list_item_location} value={towing.address} />
          <DetailTile wide icon="phone" label={texts.parking_service_phone} value={towing.phone} />
        </span>
      )}
    </button>
  );
}
