import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from './log';
import {
  capacitorPreferences,
  MemoryPreferenceBackend,
  PreferenceStore,
  type PreferenceBackend,
} from './preferences';

/** A platform store whose writes take the given times, in call order, to land. */
class SlowBackend extends MemoryPreferenceBackend {
  constructor(private readonly delays: number[]) {
    super();
  }
  override async set(key: string, value: string) {
    await new Promise((resolve) => setTimeout(resolve, this.delays.shift() ?? 0));
    await super.set(key, value);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('PreferenceStore: reading', () => {
  it('treats every key of a fresh installation as absent', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend());
    expect(store.containsKey('first_use')).toBe(false);
    expect(store.getStringList('active_parking_tickets')).toBeNull();
    expect(store.getBool('notifications_enabled')).toBeNull();
    expect(store.getString('chosen_city')).toBeNull();
  });

  it('decodes the fixed stored forms, an empty list included', async () => {
    const store = await PreferenceStore.load(
      new MemoryPreferenceBackend({
        vehicles: '["{\\"vehicleId\\":\\"1\\"}","b"]',
        active_parking_tickets: '[]',
        first_use: 'false',
        chosen_city: '{"companyID":1}',
      }),
    );
    expect(store.getStringList('vehicles')).toEqual(['{"vehicleId":"1"}', 'b']);
    expect(store.containsKey('active_parking_tickets')).toBe(true);
    expect(store.getStringList('active_parking_tickets')).toEqual([]);
    expect(store.getBool('first_use')).toBe(false);
    expect(store.getString('chosen_city')).toBe('{"companyID":1}');
  });

  it.each([
    ['zones', 'not json'],
    ['zones', '{"a":1}'],
    ['zones', '["a",2]'],
  ] as const)('fails the read of list "%s" holding %s', async (key, raw) => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ [key]: raw }));
    expect(() => store.getStringList(key)).toThrow(/not a list of texts/);
  });

  it('fails the read of a flag that is neither true nor false', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ first_use: 'yes' }));
    expect(() => store.getBool('first_use')).toThrow(/not a flag/);
  });

  it('hands out copies, so changing a read list changes nothing stored', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ patterns: '["a"]' }));
    store.getStringList('patterns')?.push('b');
    expect(store.getStringList('patterns')).toEqual(['a']);
  });
});

describe('PreferenceStore: writing', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink());

  it('shows a write to the next read before it has persisted', async () => {
    const backend = new SlowBackend([20]);
    const store = await PreferenceStore.load(backend);
    const written = store.setBool('first_use', false);
    expect(store.getBool('first_use')).toBe(false);
    expect(backend.values.has('first_use')).toBe(false);
    expect(await written).toBe(true);
    expect(backend.values.get('first_use')).toBe('false');
  });

  it('keeps both of two overlapping list updates, in memory and persisted', async () => {
    const backend = new SlowBackend([15, 1]);
    const store = await PreferenceStore.load(backend);
    // Two confirmations arriving together: each awaits something, then changes the list.
    const save = async (ticket: string) => {
      await tick();
      return store.updateStringList('active_parking_tickets', (list) => [...list, ticket]);
    };
    await Promise.all([save('A'), save('B')]);
    expect(store.getStringList('active_parking_tickets')).toEqual(['A', 'B']);
    expect(backend.values.get('active_parking_tickets')).toBe('["A","B"]');
  });

  it('lands writes in the order they were made, however long each takes', async () => {
    const backend = new SlowBackend([20, 0]);
    const store = await PreferenceStore.load(backend);
    void store.setString('chosen_city', 'first');
    await store.setString('chosen_city', 'second');
    expect(backend.values.get('chosen_city')).toBe('second');
  });

  it('removes a key from memory at once and from the platform store', async () => {
    const backend = new MemoryPreferenceBackend({ chosen_city: 'x' });
    const store = await PreferenceStore.load(backend);
    const removed = store.remove('chosen_city');
    expect(store.containsKey('chosen_city')).toBe(false);
    expect(await removed).toBe(true);
    expect(backend.values.has('chosen_city')).toBe(false);
  });

  it('reports and logs a write the platform store refused, keeping the value in memory', async () => {
    const failing: PreferenceBackend = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const store = await PreferenceStore.load(failing);
    expect(await store.setString('user', '{}')).toBe(false);
    expect(store.getString('user')).toBe('{}');
    expect(logged).toEqual(['PreferenceStore: could not persist "user": disk full']);
  });
});

describe('PreferenceStore on the web', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes localStorage under "CapacitorStorage.<key>"', async () => {
    localStorage.setItem('CapacitorStorage.notifications', '["{\\"id\\":\\"1\\"}"]');
    const store = await PreferenceStore.load(capacitorPreferences);
    expect(store.getStringList('notifications')).toEqual(['{"id":"1"}']);
    await store.setBool('notifications_enabled', true);
    await store.setStringList('vehicles', ['v']);
    expect(localStorage.getItem('CapacitorStorage.notifications_enabled')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.vehicles')).toBe('["v"]');
  });
});
