import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Navigator, NavigatorOverlay } from './navigator';

describe('Navigator', () => {
  it('resolves each entry with the value it is popped with, top first', async () => {
    const navigator = new Navigator();
    navigator.setRoutes({ '/card-payment': (args) => <p>pay {String(args)}</p> });
    const page = navigator.pushNamed<string>('/card-payment', 'zone 1');
    const dialog = navigator.showDialog<boolean>(() => <p>sure?</p>);
    navigator.pop(true);
    navigator.pop('order-7');
    expect(await dialog).toBe(true);
    expect(await page).toBe('order-7');
    expect(navigator.canPop()).toBe(false);
  });

  it('closes a dismissible dialog by a tap beside it, with no value, and keeps a modal one', async () => {
    const navigator = new Navigator();
    render(<NavigatorOverlay navigator={navigator} />);
    const modal = navigator.showDialog(() => <p>loading</p>, { barrierDismissible: false });
    const dismissible = navigator.showDialog(() => <p>info</p>);
    await screen.findByText('info');
    const barriers = document.querySelectorAll('.navigator-barrier');
    fireEvent.click(screen.getByText('info'));
    expect(navigator.entries).toHaveLength(2);
    fireEvent.click(barriers[1]!);
    expect(await dismissible).toBeUndefined();
    fireEvent.click(barriers[0]!);
    expect(navigator.entries).toHaveLength(1);
    navigator.pop();
    expect(await modal).toBeUndefined();
  });

  it('hands back to the root page when nothing is open', () => {
    const navigator = new Navigator();
    const root = vi.fn();
    navigator.rootBackHandler = root;
    void navigator.showBottomSheet(() => <p>sheet</p>);
    navigator.handleBack();
    expect(root).not.toHaveBeenCalled();
    navigator.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
  });

  it('refuses a page it has no route for', async () => {
    await expect(new Navigator().pushNamed('/nowhere')).rejects.toThrow('no page is named "/nowhere"');
  });
});
