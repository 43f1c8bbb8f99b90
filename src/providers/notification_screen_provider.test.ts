import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalNotificationService } from '#/helpers/local_notification_service';
import { Notification } from '#/models/notification';
import { setLogSink } from '#/lib/log';
import { PreferenceStore, type MemoryPreferenceBackend } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { NotificationScreenProvider } from './notification_screen_provider';

const note = (id: string, text: string) =>
  new Notification({ id, time: `05.03.2024. - 10:0${id.slice(-1)}`, text }).toJson();
const A = note('1709629200001', 'A');
const B = note('1709629200002', 'B');
const C = note('1709629200003', 'C');
const D = note('1709629200004', 'D');
const B_ID = '1709629200002';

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

const itemOf = (provider: NotificationScreenProvider, text: string) =>
  provider.notificationItems.find((item) => item.text === text)!;

const texts = (provider: NotificationScreenProvider) => ({
  notifications: provider.notifications.map((notification) => notification.text),
  items: provider.notificationItems.map((item) => item.text),
});

afterEach(() => {
  setLogSink();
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
  ])('initialize: an entry with %s is skipped and logged; the others show', async (_, broken) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));

    const provider = await loaded([A, broken, B, C]);

    expect(texts(provider)).toEqual({ notifications: ['C', 'B', 'A'], items: ['C', 'B', 'A'] });
    expect(lines).toEqual([expect.stringContaining('"notifications": entry 1 does not read')]);
  });

  it.each([
    {
      deleting: 'by id',
      remove: (provider: NotificationScreenProvider) => provider.deleteNotification(B_ID),
    },
    {
      deleting: 'by its cross',
      remove: (provider: NotificationScreenProvider) => itemOf(provider, 'B').onDelete(),
    },
  ])('an unreadable entry stays stored in its place when B is deleted $deleting', async ({ remove }) => {
    setLogSink(() => {});
    const provider = await loaded([A, 'garbage', B, C]);

    await remove(provider);

    expect(JSON.parse(platform.values.get('notifications')!)).toEqual([A, 'garbage', C]);
    expect(texts(provider).items).toEqual(['C', 'A']);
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

  describe('two stored notifications with the same id', () => {
    const first = new Notification({ id: B_ID, time: '05.03.2024. - 10:02', text: 'B first' }).toJson();
    const second = new Notification({ id: B_ID, time: '05.03.2024. - 10:09', text: 'B second' }).toJson();

    it('give items with keys of their own', async () => {
      const provider = await loaded([A, first, second, first]);

      const keys = provider.notificationItems.map((item) => item.key);
      expect(new Set(keys).size).toBe(4);
    });

    it.each([
      { tapped: 'B second', stays: [A, first] },
      { tapped: 'B first', stays: [A, second] },
    ])('the cross of "$tapped" deletes that one only', async ({ tapped, stays }) => {
      const provider = await loaded([A, first, second]);

      expect(await itemOf(provider, tapped).onDelete()).toBe(true);

      expect(JSON.parse(platform.values.get('notifications')!)).toEqual(stays);
      expect(texts(provider).items).toEqual(stays.map((text) => Notification.fromJson(text).text).reverse());
    });

    it('two crosses in a row on copies of one text leave the third copy', async () => {
      const provider = await loaded([first, A, first, first]);

      await provider.notificationItems[0]!.onDelete();
      await provider.notificationItems[0]!.onDelete();

      expect(JSON.parse(platform.values.get('notifications')!)).toEqual([first, A]);
      expect(texts(provider).items).toEqual(['A', 'B first']);
    });
  });

  describe('a deletion the store refused', () => {
    it.each([
      {
        deleting: 'by id',
        remove: (provider: NotificationScreenProvider) => provider.deleteNotification(B_ID),
      },
      {
        deleting: 'by its cross',
        remove: (provider: NotificationScreenProvider) => itemOf(provider, 'B').onDelete(),
      },
    ])('$deleting: is reported, and B is still shown and stored', async ({ remove }) => {
      setLogSink(() => {});
      const provider = await loaded([A, B, C]);
      const listener = vi.fn();
      provider.addListener(listener);
      platform.refuseWrites(['notifications']);

      expect(await remove(provider)).toBe(false);

      expect(provider.deleteFailed).toBe(true);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(texts(provider)).toEqual({ notifications: ['C', 'B', 'A'], items: ['C', 'B', 'A'] });
      expect(storedTexts()).toEqual(['A', 'B', 'C']);
      expect((await PreferenceStore.open()).getStringList('notifications')).toEqual([A, B, C]);

      platform.acceptWrites();
      expect(await remove(provider)).toBe(true);
      expect(provider.deleteFailed).toBe(false);
      expect(storedTexts()).toEqual(['A', 'C']);
    });
  });
});
