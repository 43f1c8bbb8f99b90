import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { Navigator, NavigatorOverlay, NavigatorRoot } from './navigator';

/** A root page with one button that opens what `open` opens. */
function renderRoot(navigator: Navigator, open: () => unknown, { strict = false } = {}) {
  const tree = (
    <NavigatorRoot navigator={navigator}>
      <button type="button" onClick={() => void open()}>
        Open
      </button>
    </NavigatorRoot>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  return opener;
}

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

  describe.each([
    ['', false],
    [' under StrictMode', true],
  ])('focus and inertness%s', (_, strict) => {
    it.each([
      ['a dialog', (navigator: Navigator) => navigator.showDialog(() => <button type="button">Yes</button>)],
      [
        'a sheet',
        (navigator: Navigator) => navigator.showBottomSheet(() => <button type="button">Edit</button>),
      ],
    ])('%s takes focus, makes the root page inert, and gives focus back to its opener', async (__, open) => {
      const navigator = new Navigator();
      const opener = renderRoot(navigator, () => open(navigator), { strict });
      fireEvent.click(opener);
      await act(async () => {});
      const dialog = screen.getByRole('dialog');
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(opener.closest('.navigator-root')!.hasAttribute('inert')).toBe(true);
      act(() => void navigator.pop());
      expect(opener.closest('.navigator-root')!.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    });
  });

  it("moves the focus to a page's heading once it is drawn, unless the driver has put it elsewhere", async () => {
    const navigator = new Navigator();
    let showHeading: () => void = () => {};
    function LatePage() {
      const [drawn, setDrawn] = useState(false);
      showHeading = () => setDrawn(true);
      return (
        <>
          <input aria-label="Search" />
          {drawn && <h1>Proof</h1>}
        </>
      );
    }
    navigator.setRoutes({ '/late': () => <LatePage />, '/plain': () => <h1>Plain</h1> });
    const opener = renderRoot(navigator, () => navigator.pushNamed('/late'));
    fireEvent.click(opener);
    await act(async () => {});
    expect(document.activeElement).toHaveClass('navigator-page');
    act(() => showHeading());
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Proof' }));

    act(() => void navigator.pushNamed('/plain'));
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Plain' }));
    act(() => void navigator.pop());
    act(() => void navigator.pop());

    // A field focused before the heading comes keeps the focus.
    fireEvent.click(opener);
    await act(async () => {});
    screen.getByRole('textbox', { name: 'Search' }).focus();
    act(() => showHeading());
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));
  });

  it('makes the lower dialogs inert, and gives focus back within the stack', async () => {
    const navigator = new Navigator();
    const opener = renderRoot(navigator, () =>
      navigator.showDialog(() => (
        <button type="button" onClick={() => void navigator.showDialog(() => <p>second</p>)}>
          More
        </button>
      )),
    );
    fireEvent.click(opener);
    await act(async () => {});
    const more = screen.getByRole('button', { name: 'More' });
    more.focus();
    fireEvent.click(more);
    await act(async () => {});
    const [lower, upper] = document.querySelectorAll('.navigator-barrier');
    expect(lower!.hasAttribute('inert')).toBe(true);
    expect(upper!.hasAttribute('inert')).toBe(false);
    expect(upper!.contains(document.activeElement)).toBe(true);
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(more);
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the first opener still there when a dialog replaced the one that opened it', async () => {
    const navigator = new Navigator();
    const opener = renderRoot(navigator, () =>
      navigator.showDialog(() => (
        <button
          type="button"
          onClick={() => {
            navigator.pop();
            void navigator.showDialog(() => <p>next</p>);
          }}
        >
          Next
        </button>
      )),
    );
    fireEvent.click(opener);
    await act(async () => {});
    const next = screen.getByRole('button', { name: 'Next' });
    next.focus();
    fireEvent.click(next);
    await act(async () => {});
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a dismissible dialog', 'closes it', (navigator: Navigator) => navigator.showDialog(() => <p>x</p>), 0],
    ['a sheet', 'closes it', (navigator: Navigator) => navigator.showBottomSheet(() => <p>x</p>), 0],
    [
      'a dialog a tap beside does not close',
      'keeps it',
      (navigator: Navigator) => navigator.showDialog(() => <p>x</p>, { barrierDismissible: false }),
      1,
    ],
  ])('Escape on %s %s', async (_, __, open, left) => {
    const navigator = new Navigator();
    render(<NavigatorOverlay navigator={navigator} />);
    const opened = open(navigator);
    await act(async () => {});
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(navigator.entries).toHaveLength(left);
    if (left === 0) expect(await opened).toBeUndefined();
  });

  it('Escape closes only the top dialog, and leaves a page open', async () => {
    const navigator = new Navigator();
    navigator.setRoutes({ '/notification-screen': () => <p>page</p> });
    render(<NavigatorOverlay navigator={navigator} />);
    void navigator.pushNamed('/notification-screen');
    void navigator.showDialog(() => <p>one</p>);
    void navigator.showDialog(() => <p>two</p>);
    await act(async () => {});
    for (const left of [2, 1, 1]) {
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(navigator.entries).toHaveLength(left);
    }
  });
});
