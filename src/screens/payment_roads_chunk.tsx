/**
 * The way to the home screen's payment dialogs, which are a chunk of their own. Home fetches the
 * chunk once it is drawn, so a tap seldom waits; one that comes first sees a loading dialog until
 * the chunk is there, and a chunk that does not come says so in that dialog, with a way to try
 * again. A driver who closes the dialog meanwhile has given up the tap: nothing opens later.
 */
import { Suspense } from 'react';

import { lazyComponent } from '#/lib/lazy_component';
import { appNavigator } from '#/lib/navigator';
import { retryableImport } from '#/lib/retryable_import';
import { LoadingAnimation } from '#/widgets/common/splash_screens';

export type PaymentRoads = typeof import('./home_payments');

const paymentRoadsChunk = retryableImport(() => import('./home_payments'));
let arrived: PaymentRoads | null = null;
const Arrival = lazyComponent(() =>
  paymentRoadsChunk().then((roads) => {
    arrived = roads;
    return roads.PaymentRoadsArrived;
  }),
);

/** Fetches the payment dialogs' chunk ahead of the first tap. A failed fetch is asked for anew later. */
export function preloadPaymentRoads(): Promise<void> {
  return Arrival.preload();
}

/**
 * Runs `run` with the payment roads: at once when their chunk is here, otherwise once it has come
 * behind a loading dialog named `loadingLabel`, and not at all when the driver closed that dialog.
 */
export async function withPaymentRoads(
  loadingLabel: string,
  run: (roads: PaymentRoads) => Promise<void>,
): Promise<void> {
  if (!arrived) {
    const came = await appNavigator.showDialog<boolean>(
      () => (
        <Suspense fallback={<LoadingAnimation label={loadingLabel} />}>
          <Arrival />
        </Suspense>
      ),
      { label: loadingLabel },
    );
    if (came !== true || !arrived) return;
  }
  await run(arrived);
}
