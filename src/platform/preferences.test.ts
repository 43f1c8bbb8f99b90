import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import {
  capacitorPreferences,
  MemoryPreferenceBackend,
  webPreferences,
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

  it('reports and logs a write the platform store refused, and reads the stored value again', async () => {
    const failing: PreferenceBackend = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const store = await PreferenceStore.load(failing);
    expect(await store.setString('user', '{}')).toBe(false);
    expect(store.getString('user')).toBeNull();
    expect(logged).toEqual(['PreferenceStore: could not persist "user": disk full']);
  });
});

/** A platform store whose writes and removals succeed or fail as scripted, in call order. */
class ScriptedBackend extends MemoryPreferenceBackend {
  readonly outcomes: boolean[] = [];
  override async set(key: string, value: string) {
    await tick();
    if (this.outcomes.shift() === false) throw new Error('quota exceeded');
    await super.set(key, value);
  }
  override async remove(key: string) {
    await tick();
    if (this.outcomes.shift() === false) throw new Error('quota exceeded');
    await super.remove(key);
  }
}

describe('PreferenceStore: a refused write', () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => setLogSink());

  interface Write {
    /** The text written, or none for a removal. */
    value: string | null;
    persists: boolean;
  }
  const cases: {
    case: string;
    stored: string | null;
    writes: Write[];
    /** Each write waits for the one before to settle. */
    oneByOne?: boolean;
    results: boolean[];
    /** What memory and the platform hold afterwards. */
    after: string | null;
  }[] = [
    {
      case: 'over a stored value: the stored value is read again',
      stored: 'old',
      writes: [{ value: 'new', persists: false }],
      results: [false],
      after: 'old',
    },
    {
      case: 'of an absent key: the key is absent again',
      stored: null,
      writes: [{ value: 'new', persists: false }],
      results: [false],
      after: null,
    },
    {
      case: 'removal: the stored value is back',
      stored: 'old',
      writes: [{ value: null, persists: false }],
      results: [false],
      after: 'old',
    },
    {
      case: 'followed by a later write that persists: the later write wins',
      stored: 'old',
      writes: [
        { value: 'first', persists: false },
        { value: 'second', persists: true },
      ],
      results: [false, true],
      after: 'second',
    },
    {
      case: 'after a write that persisted: that write is what is read',
      stored: 'old',
      writes: [
        { value: 'first', persists: true },
        { value: 'second', persists: false },
      ],
      results: [true, false],
      after: 'first',
    },
    {
      case: 'twice in a row: the value from before both is read',
      stored: 'old',
      writes: [
        { value: 'first', persists: false },
        { value: 'second', persists: false },
      ],
      results: [false, false],
      after: 'old',
    },
    {
      case: 'then a new write made after the failure: the new write holds',
      stored: 'old',
      writes: [
        { value: 'first', persists: false },
        { value: 'second', persists: true },
      ],
      oneByOne: true,
      results: [false, true],
      after: 'second',
    },
  ];

  it.each(cases)('$case', async ({ stored, writes, oneByOne, results, after }) => {
    const backend = new ScriptedBackend(stored === null ? {} : { chosen_city: stored });
    const store = await PreferenceStore.load(backend);
    backend.outcomes.push(...writes.map((write) => write.persists));
    const write = ({ value }: Write) =>
      value === null ? store.remove('chosen_city') : store.setString('chosen_city', value);

    const answers: boolean[] = [];
    if (oneByOne) for (const entry of writes) answers.push(await write(entry));
    else answers.push(...(await Promise.all(writes.map(write))));

    expect(answers).toEqual(results);
    expect(store.getString('chosen_city')).toBe(after);
    expect(backend.values.get('chosen_city') ?? null).toBe(after);
  });

  it('a refused list update leaves the list as stored, for the next update to start from', async () => {
    const backend = new MemoryPreferenceBackend({ notifications: '["A"]' });
    const store = await PreferenceStore.load(backend);
    backend.refuseWrites(['notifications']);
    expect(await store.updateStringList('notifications', (list) => [...list, 'B'])).toBe(false);
    expect(store.getStringList('notifications')).toEqual(['A']);

    backend.acceptWrites();
    expect(await store.updateStringList('notifications', (list) => [...list, 'C'])).toBe(true);
    expect(backend.values.get('notifications')).toBe('["A","C"]');
  });

  it('a refusal of one key leaves the writes of other keys alone', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);
    backend.refuseWrites(['user']);
    const [user, city] = await Promise.all([
      store.setString('user', 'u'),
      store.setString('chosen_city', 'c'),
    ]);
    expect([user, city]).toEqual([false, true]);
    expect([store.getString('user'), store.getString('chosen_city')]).toEqual([null, 'c']);
  });
});

describe('PreferenceStore.readList', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink());

  const readNumber = (text: string) => {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'number') throw new Error('not a number');
    return value;
  };

  it.each([
    { case: 'all entries read', stored: ['1', '2', '3'], values: [1, 2, 3], places: [0, 1, 2] },
    { case: 'a bad first entry', stored: ['x', '2', '3'], values: [2, 3], places: [1, 2] },
    { case: 'a bad middle entry', stored: ['1', '"a"', '3'], values: [1, 3], places: [0, 2] },
    { case: 'a bad last entry', stored: ['1', '2', '{'], values: [1, 2], places: [0, 1] },
    { case: 'only bad entries', stored: ['x', 'y'], values: [], places: [] },
  ])('$case: the others are read, the bad ones logged', async ({ stored, values, places }) => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ zones: JSON.stringify(stored) }));
    const entries = store.readList('zones', readNumber);
    expect(entries.map((entry) => entry.value)).toEqual(values);
    expect(entries.map((entry) => entry.index)).toEqual(places);
    expect(entries.map((entry) => entry.text)).toEqual(places.map((place) => stored[place]));
    expect(logged).toHaveLength(stored.length - values.length);
    for (const line of logged) expect(line).toMatch(/^"zones": entry \d+ does not read and is skipped/);
  });

  it('an absent list reads as no entries', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend());
    expect(store.readList('zones', readNumber)).toEqual([]);
  });
});

describe('PreferenceStore.storedList', () => {
  afterEach(() => setLogSink());

  it.each([
    { case: 'a list', raw: '["a","b"]', list: ['a', 'b'], logs: 0 },
    { case: 'no value', raw: undefined, list: null, logs: 0 },
    { case: 'a value that is no JSON', raw: '{', list: [], logs: 1 },
    { case: 'a list of other things than texts', raw: '[1,2]', list: [], logs: 1 },
  ])('$case reads as $list, the bad ones logged', async ({ raw, list, logs }) => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    const store = await PreferenceStore.load(
      new MemoryPreferenceBackend(raw === undefined ? {} : { vehicles: raw }),
    );
    expect(store.storedList('vehicles')).toEqual(list);
    expect(logged).toHaveLength(logs);
  });
});

describe('PreferenceStore on the web', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The store reaches the browser's storage itself, without the plugin's web chunk: both must
  // agree on the encoding, or a stored profile would vanish between two builds.
  it.each([
    ['the plugin', capacitorPreferences],
    ['the direct web store', webPreferences],
  ])('%s reads and writes localStorage under "CapacitorStorage.<key>"', async (_, backend) => {
    localStorage.setItem('CapacitorStorage.notifications', '["{\\"id\\":\\"1\\"}"]');
    const store = await PreferenceStore.load(backend);
    expect(store.getStringList('notifications')).toEqual(['{"id":"1"}']);
    await store.setBool('notifications_enabled', true);
    await store.setStringList('vehicles', ['v']);
    expect(localStorage.getItem('CapacitorStorage.notifications_enabled')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.vehicles')).toBe('["v"]');
    await store.remove('vehicles');
    expect(localStorage.getItem('CapacitorStorage.vehicles')).toBeNull();
  });

  it('reports a write the full browser storage refuses, and reads back what it still holds', async () => {
    localStorage.setItem('CapacitorStorage.user', 'kept');
    const store = await PreferenceStore.load(webPreferences);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.setString('user', 'new')).toBe(false);
    expect(store.getString('user')).toBe('kept');
  });
});
