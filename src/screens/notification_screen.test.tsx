import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Provide } from '#/lib/provider';
import { Notification } from '#/models/notification';
import { setLogSink } from '#/lib/log';
import { NotificationScreenProvider } from '#/providers/notification_screen_provider';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { NotificationScreen } from './notification_screen';

// Two notifications kept in the same millisecond share their id.
const SHARED_ID = '1709629200002';
const stored = [
  new Notification({ id: '1709629200001', time: '05.03.2024. - 10:01', text: 'Paid Zona 1' }).toJson(),
  new Notification({ id: SHARED_ID, time: '05.03.2024. - 10:02', text: 'Paid Zona 2' }).toJson(),
  new Notification({ id: SHARED_ID, time: '05.03.2024. - 10:02', text: 'Paid Zona 3' }).toJson(),
];

async function openScreen() {
  const { platform } = await installTestStore({ notifications: JSON.stringify(stored) });
  const provider = new NotificationScreenProvider();
  await provider.initialize();
  render(
    <StrictMode>
      <Provide values={[english(), provider]}>
        <NotificationScreen />
      </Provide>
    </StrictMode>,
  );
  return { platform };
}

const shownTexts = () => screen.queryAllByRole('article').map((card) => card.querySelector('p')?.textContent);

function crossOf(text: string) {
  const card = screen.getAllByRole('article').find((candidate) => candidate.textContent?.includes(text))!;
  return within(card).getByRole('button', { name: 'Delete notification' });
}

afterEach(() => {
  setLogSink();
  uninstallTestStore();
});

describe('NotificationScreen', () => {
  it.each(['Paid Zona 2', 'Paid Zona 3'])(
    'two notifications with one id: the cross of "%s" removes that card only',
    async (tapped) => {
      const duplicateKeys = vi.spyOn(console, 'error');
      await openScreen();
      expect(shownTexts()).toEqual(['Paid Zona 3', 'Paid Zona 2', 'Paid Zona 1']);

      await act(async () => fireEvent.click(crossOf(tapped)));

      expect(shownTexts()).toEqual(
        ['Paid Zona 3', 'Paid Zona 2', 'Paid Zona 1'].filter((text) => text !== tapped),
      );
      expect(duplicateKeys).not.toHaveBeenCalled();
    },
  );

  it('a deletion the store refused keeps the card and says so; a retry removes it', async () => {
    setLogSink(() => {});
    const { platform } = await openScreen();
    platform.refuseWrites(['notifications']);

    await act(async () => fireEvent.click(crossOf('Paid Zona 1')));

    expect(screen.getByRole('alert').textContent).toBe(
      'The notification could not be deleted. Please try again.',
    );
    expect(shownTexts()).toContain('Paid Zona 1');

    platform.acceptWrites();
    await act(async () => fireEvent.click(crossOf('Paid Zona 1')));

    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownTexts()).toEqual(['Paid Zona 3', 'Paid Zona 2']);
  });
});
