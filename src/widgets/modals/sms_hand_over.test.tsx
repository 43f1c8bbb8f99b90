import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { Navigator, NavigatorOverlay } from '#/lib/navigator';
import { Provide } from '#/lib/provider';
import { aParkingService } from '#/test_support/fixtures';
import { english } from '#/test_support/localization';

import { SmsNotSentDialog, SmsSendingProgress } from './sms_hand_over';

const en = lookupAppLocalizations('en');

const cardCheck = vi.hoisted(() => ({ answers: [] as ((allowed: boolean) => void)[] }));

vi.mock('#/providers/main', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/providers/main')>()),
  checkIfHasCardPayment: () => new Promise<boolean>((resolve) => cardCheck.answers.push(resolve)),
}));

function overlay(navigator: Navigator) {
  render(
    <StrictMode>
      <Provide values={[english()]}>
        <NavigatorOverlay navigator={navigator} />
      </Provide>
    </StrictMode>,
  );
}

beforeEach(() => {
  cardCheck.answers.length = 0;
});

describe('SmsSendingProgress', () => {
  it('stays until the hand-over ends, then closes itself and only itself', async () => {
    const navigator = new Navigator();
    overlay(navigator);
    let finish: () => void = () => {};
    const handOver = new Promise<void>((resolve) => (finish = resolve));
    const below = navigator.showDialog(() => <p>below</p>);
    const progress = navigator.showDialog(() => <SmsSendingProgress handOver={handOver} />, {
      barrierDismissible: false,
    });
    expect((await screen.findByRole('status')).textContent).toBe('Sending the SMS…');
    await act(async () => {
      finish();
      await handOver;
    });
    expect(await progress).toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    navigator.pop();
    await below;
  });
});

describe('SmsNotSentDialog', () => {
  it.each([
    [
      'permission',
      'Movenza may not send SMS: the permission was refused. Allow it in the phone settings and try again.',
    ],
    ['noAnswerInTime', en.sms_not_sent_no_answer],
    ['notHandedOver', 'The phone could not send the SMS. Nothing was paid.'],
  ] as const)('an alert dialog that gives the reason "%s" in words', async (reason, words) => {
    const navigator = new Navigator();
    overlay(navigator);
    void navigator.showDialog(() => <SmsNotSentDialog reason={reason} service={aParkingService} />, {
      label: 'The SMS was not sent',
      alert: true,
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'The SMS was not sent' });
    expect(dialog.contains(screen.getByRole('alert'))).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe(words);
  });

  it.each([
    [true, 'card'],
    [false, 'retry'],
  ] as const)('with card payment %s in the city: closes with the choice', async (allowed, choice) => {
    const navigator = new Navigator();
    overlay(navigator);
    const chosen = navigator.showDialog(() => (
      <SmsNotSentDialog reason="notHandedOver" service={aParkingService} />
    ));
    await screen.findByRole('button', { name: 'Try again' });
    await act(async () => {
      for (const resolve of cardCheck.answers.splice(0)) resolve(allowed);
    });
    const card = screen.queryByRole('button', { name: 'Pay by card' });
    expect(card !== null).toBe(allowed);
    fireEvent.click(screen.getByRole('button', { name: choice === 'card' ? 'Pay by card' : 'Try again' }));
    expect(await chosen).toBe(choice);
  });
});
