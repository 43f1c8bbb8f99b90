import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalNotificationService } from '#/helpers/local_notification_service';
import { Notification } from '#/models/notification';
import type { MemoryPreferenceBackend } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { NotificationScreenProvider } from './notification_screen_provider';

const note = (id: string, text: string) =>
  new Notification({ id, time: `05.03.2024. - 10:0${id.slice(-1)}`, text }).toJson();
const A = note('1709629200001', 'A');
const B = note('1709629200002', 'B');
const C = note('1709629200003', 'C');
const D = note('1709629200004', 'D');

let platform: MemoryPreferenceBackend;

async function loaded(stored?: string[]): Promise<NotificationScreenProvider> {
  ({ platform } = await installTestStore(stored ? { notifications: JSON.stringify(stored) } : {}));
  const provider = new NotificationScreenProvider();
  await provider.initialize();
  return provider;
}

function storedTexts(): string[] {
  return (JSON.parse(platform.values.get('notifications') ?? '[]') as string[]).map(
    (text) => Notification.fromJson(text).text,
  );
}

const texts = (provider: NotificationScreenProvider) => ({
  notifications: provider.notifications.map((notification) => notification.text),
  items: provider.notificationItems.map((item) => item.text),
});

afterEach(() => {
  uninstallTestStore();
});

describe('NotificationScreenProvider', () => {
  it('initialize: stored A, B, C loads C, B, A with one item each', async () => {
    const provider = await loaded([A, B, C]);

    expect(texts(provider)).toEqual({ notifications: ['C', 'B', 'A'], items: ['C', 'B', 'A'] });
    expect(provider.notificationItems[0]).toMatchObject({
      id: '1709629200003',
      time: '05.03.2024. - 10:03',
    });
  });

  it('initialize: with no stored list there is nothing to show', async () => {
    const provider = await loaded();

    expect(texts(provider)).toEqual({ notifications: [], items: [] });
  });

  it('initialize again replaces what was loaded', async () => {
    const provider = await loaded([A, B]);
    await LocalNotificationService.saveNotification(C);

    await provider.initialize();

    expect(texts(provider)).toEqual({ notifications: ['C', 'B', 'A'], items: ['C', 'B', 'A'] });
  });

  it.each([
    ['not JSON', '{"id":'],
    ['a missing key', JSON.stringify({ id: '1', time: 't' })],
    ['a number id', JSON.stringify({ id: 1, time: 't', text: 'x' })],
  ])('initialize: an entry with %s fails the load, keeping those read before it', async (_, broken) => {
    ({ platform } = await installTestStore({ notifications: JSON.stringify([A, broken, B, C]) }));
    const provider = new NotificationScreenProvider();

    await expect(provider.initialize()).rejects.toThrow();

    expect(texts(provider)).toEqual({ notifications: ['C', 'B'], items: ['C', 'B'] });
  });

  it('deleting B stores A, C, shows C, A and notifies once', async () => {
    const provider = await loaded([A, B, C]);
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.deleteNotification('1709629200002');

    expect(storedTexts()).toEqual(['A', 'C']);
    expect(texts(provider)).toEqual({ notifications: ['C', 'A'], items: ['C', 'A'] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("an item's delete action removes its own entry, also after an earlier deletion", async () => {
    const provider = await loaded([A, B, C]);

    await provider.notificationItems[1]!.onDelete();
    await provider.notificationItems[1]!.onDelete();

    expect(storedTexts()).toEqual(['C']);
    expect(texts(provider)).toEqual({ notifications: ['C'], items: ['C'] });
  });

  it('a D saved while the screen is open survives deleting B', async () => {
    const provider = await loaded([A, B, C]);
    await LocalNotificationService.saveNotification(D);

    await provider.deleteNotification('1709629200002');

    expect(storedTexts()).toEqual(['A', 'C', 'D']);
    await provider.initialize();
    expect(texts(provider).notifications).toEqual(['D', 'C', 'A']);
  });

  it('deleting an id kept twice removes both entries', async () => {
    const twin = new Notification({ id: '1709629200002', time: '05.03.2024. - 10:09', text: 'B2' }).toJson();
    const provider = await loaded([A, B, C, twin]);

    await provider.deleteNotification('1709629200002');

    expect(storedTexts()).toEqual(['A', 'C']);
    expect(texts(provider).notifications).toEqual(['C', 'A']);
  });
});
