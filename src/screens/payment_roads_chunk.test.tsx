import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';

import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { english } from '#/test_support/localization';

import { withPaymentRoads, type PaymentRoads } from './payment_roads_chunk';

// The dialogs' chunk arrives only when the test lets it.
const chunk = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('./home_payments', async (importOriginal) => {
  await chunk.arrived;
  return importOriginal();
});

const loadingDialogs = () => screen.queryAllByRole('dialog', { name: 'Loading' });

// One file, one chunk: the steps run in order, before and after it has come.
it('withPaymentRoads: a tap before the chunk waits behind a loading dialog; one given up opens nothing', async () => {
  render(
    <StrictMode>
      <Provide values={[english()]}>
        <NavigatorOverlay />
      </Provide>
    </StrictMode>,
  );
  void appNavigator.showDialog(() => <p>beneath</p>, { label: 'Beneath' });

  const givenUp = vi.fn((_: PaymentRoads) => Promise.resolve());
  const givingUp = withPaymentRoads('Loading', givenUp);
  await act(async () => {});
  expect(loadingDialogs()).toHaveLength(1);
  // The driver closes it before the chunk has come.
  await act(async () => void appNavigator.pop());
  await givingUp;

  const waiting = vi.fn((_: PaymentRoads) => Promise.resolve());
  const tap = withPaymentRoads('Loading', waiting);
  await act(async () => {});
  expect(loadingDialogs()).toHaveLength(1);
  expect(waiting).not.toHaveBeenCalled();

  chunk.arrive();
  // The chunk's modules load for real: a busy machine may take a while.
  await waitFor(() => expect(waiting).toHaveBeenCalledOnce(), { timeout: 10_000 });
  await tap;
  expect(loadingDialogs()).toHaveLength(0);
  expect(waiting.mock.calls[0]?.[0].quickPayment).toBeInstanceOf(Function);
  expect(givenUp).not.toHaveBeenCalled();
  // Only the loading dialog closed, though StrictMode drew its content twice.
  expect(screen.getByRole('dialog', { name: 'Beneath' })).toBeVisible();

  // Once the chunk is here a tap goes on at once, with no dialog.
  const later = vi.fn((_: PaymentRoads) => Promise.resolve());
  const shown = vi.spyOn(appNavigator, 'showDialog');
  await act(() => withPaymentRoads('Loading', later));
  expect(later).toHaveBeenCalledOnce();
  expect(shown).not.toHaveBeenCalled();
});
