import { useProvider, useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { ParkingHistoryProvider } from '#/providers/parking_history_provider';
import { EmptyState } from '#/widgets/common/empty_state';
import { VirtualList } from '#/widgets/common/virtual_list';
import { ParkingHistoryListItem } from '#/widgets/parking_history_list_item/parking_history_list_item';

import './screens.css';

/** The expired tickets, newest first, each expandable to its details. */
export function ParkingHistoryScreen() {
  const texts = useTexts();
  const history = useWatch(ParkingHistoryProvider);
  const navigation = useProvider(NavigationProvider);
  return (
    <section className="list-screen">
      <div className="list-screen__list">
        <h1 className="list-screen__title">{texts.bottom_navigation_expanded_parking_history}</h1>
        {history.getParkingTicketHistory.length === 0 && (
          <EmptyState
            text={texts.history_empty}
            actionText={texts.buyTicket}
            onAction={() => navigation.navigateToScreen(Screens.parking, Tabs.parking)}
          />
        )}
        <VirtualList
          as="ul"
          className="expandable-card-list"
          items={history.getParkingTicketHistory}
          itemKey={(ticket) => ticket.hashKey()}
          estimateSize={68}
          renderItem={(ticket, _index, measure) => (
            <ParkingHistoryListItem ticket={ticket} measure={measure} />
          )}
        />
      </div>
    </section>
  );
}
