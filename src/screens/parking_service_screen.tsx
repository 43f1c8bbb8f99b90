import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { ParkingServiceProvider } from '#/providers/parking_service_provider';
import { ReferenceDataLoadFailed } from '#/widgets/common/load_failed';
import { ParkingServiceListItem } from '#/widgets/parking_service_list_item/parking_service_list_item';

import './screens.css';

/** The companies of the network with their customer and towing services. */
export function ParkingServiceScreen() {
  const texts = useTexts();
  const services = useWatch(ParkingServiceProvider);
  return (
    <section className="list-screen">
      <div className="list-screen__list list-screen__list--services">
        <h1 className="list-screen__title">{texts.parking_service_screen_title}</h1>
        {services.getParkingServices.length === 0 && <ReferenceDataLoadFailed />}
        <ul className="expandable-card-list">
          {services.getParkingServices.map((service) => (
            <ParkingServiceListItem key={service.companyId} service={service} />
          ))}
        </ul>
      </div>
    </section>
  );
}
