import { mailtoHref, telHref } from '#/helpers/contact_links';
import type { ParkingServiceDetails } from '#/models/parking_service_details';
import { useTexts } from '#/providers/localization';
import { DetailTile } from '#/widgets/common/detail_tile';
import { ExpandableCard } from '#/widgets/common/expandable_card';

/** One company: its city, and when expanded its customer service and towing service. */
export function ParkingServiceListItem({ service }: { service: ParkingServiceDetails }) {
  const texts = useTexts();
  const customer = service.customerService;
  const towing = service.towingService;
  return (
    <ExpandableCard
      hasDetails={customer !== null || towing !== null}
      title={<span className="expandable-card__title-text">{service.cityName}</span>}
      details={() => (
        <>
          {customer && (
            <span className="expandable-card__block">
              <span className="expandable-card__line" />
              <DetailTile wide icon="map" label={texts.list_item_location} value={customer.address} />
              <DetailTile
                wide
                icon="phone"
                label={texts.parking_service_phone}
                value={customer.phone}
                href={telHref(customer.phone)}
              />
              <DetailTile
                wide
                icon="email"
                label={texts.parking_service_email}
                value={customer.email}
                href={mailtoHref(customer.email)}
              />
            </span>
          )}
          {towing && (
            <span className="expandable-card__block">
              <span className="expandable-card__line" />
              <span className="expandable-card__heading">{texts.parking_service_towing_service}</span>
              <DetailTile wide icon="map" label={texts.list_item_location} value={towing.address} />
              <DetailTile
                wide
                icon="phone"
                label={texts.parking_service_phone}
                value={towing.phone}
                href={telHref(towing.phone)}
              />
            </span>
          )}
        </>
      )}
    />
  );
}
