import { afterEach, describe, expect, it, vi } from 'vitest';

import { User } from '#/models/user';
import { PreferenceStore } from '#/platform/preferences';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';

import { UserProvider } from './user_provider';

const STORED = new User({
  firstName: 'Ana',
  lastName: 'Horvat',
  email: 'ana@mail.ba',
  phoneNumber: '+38761123456',
  country: 'BiH',
  city: 'Banja Luka',
  postalCode: '78000',
  address: 'Kralja Petra I 12',
});

const KEY = 'user';

afterEach(() => {
  vi.restoreAllMocks();
  uninstallTestStore();
});

function typeAll(provider: UserProvider, texts: readonly string[]) {
  provider.controllers.forEach((controller, index) => controller.setText(texts[index] ?? ''));
}

describe('UserProvider', () => {
  it('initialize: a stored profile fills the eight texts in form order but leaves "Save" disabled', async () => {
    await installTestStore({ [KEY]: STORED.toJson() });
    const provider = new UserProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.initialize();
    expect(provider.controllers.map((controller) => controller.text)).toEqual([
      'Ana',
      'Horvat',
      'ana@mail.ba',
      '+38761123456',
      'BiH',
      'Banja Luka',
      '78000',
      'Kralja Petra I 12',
    ]);
    expect(provider.allFieldsPopulated).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    provider.firstNameController.setText('Anna');
    provider.computeFieldsPopulation();
    expect(provider.allFieldsPopulated).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('initialize: with nothing stored the typed texts stay and no user is set', async () => {
    await installTestStore();
    const provider = new UserProvider();
    provider.cityController.setText('Doboj');
    await provider.initialize();
    expect(provider.user).toBeNull();
    expect(provider.cityController.text).toBe('Doboj');
  });

  it('initialize: an unreadable stored profile fails and the typed texts stay', async () => {
    await installTestStore({ [KEY]: '{"firstName":"Ana"}' });
    const provider = new UserProvider();
    provider.cityController.setText('Doboj');
    await expect(provider.initialize()).rejects.toThrow();
    expect(provider.user).toBeNull();
    expect(provider.cityController.text).toBe('Doboj');
  });

  it('computeFieldsPopulation: blanks count as text, an empty field does not', async () => {
    await installTestStore();
    const provider = new UserProvider();
    typeAll(provider, [' ', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    provider.computeFieldsPopulation();
    expect(provider.allFieldsPopulated).toBe(true);
    provider.addressController.setText('');
    provider.computeFieldsPopulation();
    expect(provider.allFieldsPopulated).toBe(false);
  });

  it('saveUser: stores the trimmed texts, sets user, reports the store kept it and does not notify', async () => {
    const { platform } = await installTestStore();
    const provider = new UserProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    typeAll(provider, [
      '  Ana ',
      'Horvat',
      'ana@mail.ba\t',
      ' +38761123456',
      'BiH',
      'Banja Luka ',
      '78000',
      ' Kralja Petra I 12 ',
    ]);
    await expect(provider.saveUser()).resolves.toBe(true);
    expect(platform.values.get(KEY)).toBe(STORED.toJson());
    expect(provider.user).toEqual(STORED);
    expect(notified).not.toHaveBeenCalled();
    // The typed texts themselves are left as typed.
    expect(provider.firstNameController.text).toBe('  Ana ');

    const reader = new UserProvider();
    await reader.getUser();
    expect(reader.user).toEqual(STORED);
  });

  it.each([
    [
      'the store refuses the write',
      async () => {
        const { platform } = await installTestStore();
        platform.refuseWrites([KEY]);
      },
    ],
    [
      'the store cannot be opened',
      async () => {
        vi.spyOn(PreferenceStore, 'open').mockRejectedValueOnce(new Error('storage unavailable'));
      },
    ],
  ])('saveUser: resolves false when %s', async (_case, arrange) => {
    await arrange();
    const provider = new UserProvider();
    typeAll(provider, ['Ana', 'Horvat', 'ana@mail.ba', '+38761123456', 'BiH', 'Banja Luka', '78000', 'X 1']);
    await expect(provider.saveUser()).resolves.toBe(false);
  });
});
