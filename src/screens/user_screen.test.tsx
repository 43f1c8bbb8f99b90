import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { appNavigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aUser } from '#/test_support/fixtures';
import { User } from '#/models/user';
import { PreferenceStore, type PreferenceBackend } from '#/platform/preferences';
import { UserProvider } from '#/providers/user_provider';
import { english } from '#/test_support/localization';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { requestUserInfo } from '#/widgets/modals/user_modal';

import { USER_REREAD_DELAY_MS, UserScreen } from './user_screen';

const en = lookupAppLocalizations('en');

const LABELS = [
  'First name',
  'Last name',
  'Email',
  'Phone number',
  'Country',
  'City',
  'Postal code',
  'Address',
] as const;

function fill(values: readonly string[]) {
  LABELS.forEach((label, index) => {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: values[index] } });
  });
}

const GOOD = [
  '  Ana ',
  'Petrović',
  'ana@example.com',
  '+38765123456',
  'BA',
  'Banja Luka',
  '78000',
  'Kralja Petra I 10',
];

afterEach(() => {
  vi.restoreAllMocks();
  uninstallTestStore();
  vi.useRealTimers();
});

async function openScreen(seed: Record<string, string> = {}) {
  const installed = await installTestStore(seed);
  const user = new UserProvider();
  render(
    <StrictMode>
      <Provide values={[english(), user]}>
        <UserScreen />
        <NavigatorOverlay />
      </Provide>
    </StrictMode>,
  );
  return { ...installed, user };
}

describe('UserScreen', () => {
  it('"Save" enables once every field holds text, and invalid fields show their messages', async () => {
    const { platform } = await openScreen();
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fill(['Ana', 'P', 'ana@', '12', 'BA', 'B', '78-000', 'Ul']);
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    const messages = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(messages).toEqual([
      'Email is invalid',
      'Phone number is invalid',
      'City is invalid',
      'Postal code is invalid',
      'Address is invalid',
    ]);
    expect(screen.getByRole('textbox', { name: 'City' }).getAttribute('aria-invalid')).toBe('true');
    expect(platform.values.has('user')).toBe(false);
  });

  it('saves the trimmed profile, confirms, and reads the store again 2.2 s after', async () => {
    const { platform, user } = await openScreen();
    vi.useFakeTimers();
    fill(GOOD);
    const getUser = vi.spyOn(user, 'getUser');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    expect(User.fromJson(platform.values.get('user')!)).toEqual(aUser);
    expect(screen.getByText('User data saved')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(USER_REREAD_DELAY_MS - 1));
    expect(getUser).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('User data saved')).toBeNull();
  });

  it("the keyboard's action moves field by field and, on the address, saves once all hold text", async () => {
    const { platform } = await openScreen();
    const first = screen.getByRole('textbox', { name: 'First name' });
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Last name' }));
    const address = screen.getByRole('textbox', { name: 'Address' });
    fireEvent.keyDown(address, { key: 'Enter' });
    expect(platform.values.has('user')).toBe(false);
    fill(GOOD);
    await act(async () => {
      fireEvent.keyDown(address, { key: 'Enter' });
    });
    expect(User.fromJson(platform.values.get('user')!)).toEqual(aUser);
  });

  it('a save the store does not keep shows the failure and no confirmation', async () => {
    const failing: PreferenceBackend = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const { PreferenceStore } = await import('#/platform/preferences');
    await openScreen();
    PreferenceStore.replaceSharedForTests(await PreferenceStore.load(failing));
    fill(GOOD);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    expect(screen.getByRole('alert').textContent).toBe(en.user_screen_data_not_saved);
    expect(screen.queryByText('User data saved')).toBeNull();
  });
});

describe('requestUserInfo', () => {
  function host() {
    render(
      <Provide values={[english()]}>
        <NavigatorOverlay />
      </Provide>,
    );
  }

  it('a stored profile answers true without a dialog', async () => {
    await installTestStore({ user: aUser.toJson() });
    host();
    await expect(requestUserInfo(en)).resolves.toBe(true);
    expect(appNavigator.canPop()).toBe(false);
  });

  it('no profile: the form opens; "Cancel" answers false and stores nothing', async () => {
    const { platform } = await installTestStore();
    host();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = requestUserInfo(en);
    });
    const dialog = await screen.findByRole('dialog', { name: 'User' });
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    expect(platform.values.has('user')).toBe(false);
  });

  it('no profile: a valid saved form answers true and stores it', async () => {
    const { platform } = await installTestStore();
    host();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = requestUserInfo(en);
    });
    await screen.findByRole('textbox', { name: 'First name' });
    fill(GOOD);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await expect(answer).resolves.toBe(true);
    expect(User.fromJson(platform.values.get('user')!)).toEqual(aUser);
    expect(appNavigator.canPop()).toBe(false);
  });

  it.each([
    [
      'refuses the write',
      (platform: { refuseWrites(keys?: readonly string[]): void; acceptWrites(): void }) => {
        platform.refuseWrites(['user']);
        return () => platform.acceptWrites();
      },
    ],
    [
      'cannot be opened',
      () => {
        vi.spyOn(PreferenceStore, 'open').mockRejectedValueOnce(new Error('storage unavailable'));
        return () => undefined;
      },
    ],
  ])(
    'no profile: when the store %s, the form shows the failure and stays; a kept save then answers true',
    async (_case, fault) => {
      const { platform } = await installTestStore();
      host();
      let answer: Promise<boolean> = Promise.resolve(false);
      act(() => {
        answer = requestUserInfo(en);
      });
      let settled = false;
      void answer.then(() => (settled = true));
      await screen.findByRole('textbox', { name: 'First name' });
      fill(GOOD);
      const heal = fault(platform);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      });
      expect((await screen.findByRole('alert')).textContent).toBe(en.user_screen_data_not_saved);
      expect(settled).toBe(false);
      expect(platform.values.has('user')).toBe(false);

      heal();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      });
      await expect(answer).resolves.toBe(true);
      expect(User.fromJson(platform.values.get('user')!)).toEqual(aUser);
    },
  );
});
