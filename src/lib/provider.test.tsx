import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './change_notifier';
import { Provide, useListen, useWatch } from './provider';

/** A holder with one value; `set` changes it and notifies. */
class Counter extends ChangeNotifier {
  value = 0;
  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

function Shown({ counter, children }: { counter: Counter; children?: ReactNode }) {
  useListen(counter);
  return (
    <>
      <output>{counter.value}</output>
      {children}
    </>
  );
}

function WatchedShown({ children }: { children?: ReactNode }) {
  const counter = useWatch(Counter);
  return (
    <>
      <output>{counter.value}</output>
      {children}
    </>
  );
}

/** Changes the holder from its own effect, which runs before the parent has subscribed. */
function ChildEffect({ counter }: { counter: Counter }) {
  useEffect(() => counter.set(1), [counter]);
  return null;
}

/** Changes the holder in a layout effect beside the watcher: after its render, before it listens. */
function SiblingLayoutEffect({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.set(1), [counter]);
  return null;
}

describe('ChangeNotifier', () => {
  it('counts its notifications, with or without listeners', () => {
    const counter = new Counter();
    expect(counter.version).toBe(0);
    counter.set(5);
    const remove = counter.addListener(() => {});
    counter.set(6);
    remove();
    expect(counter.version).toBe(2);
  });

  type Detach = (attached: { counter: Counter; listener: () => void; remove: () => void }) => void;
  it.each<[string, Detach]>([
    ['the remover addListener returned', ({ remove }) => remove()],
    ['removeListener', ({ counter, listener }) => counter.removeListener(listener)],
    ['dispose', ({ counter }) => counter.dispose()],
  ])('a listener is no longer told after %s', (_, detach) => {
    const counter = new Counter();
    const heard: number[] = [];
    const listener = () => heard.push(counter.value);
    const remove = counter.addListener(listener);
    counter.set(1);
    detach({ counter, listener, remove });
    counter.set(2);
    expect(heard).toEqual([1]);
    expect(counter.hasListeners).toBe(false);
  });

  it('ignores listeners added after dispose, and their removers do nothing', () => {
    const counter = new Counter();
    counter.dispose();
    const remove = counter.addListener(() => {
      throw new Error('told after dispose');
    });
    remove();
    counter.set(1);
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useListen and useWatch', () => {
  const trees: [string, (counter: Counter, inner?: ReactNode) => ReactNode][] = [
    ['useListen', (counter, inner) => <Shown counter={counter}>{inner}</Shown>],
    [
      'useWatch',
      (counter, inner) => (
        <Provide values={[counter]}>
          <WatchedShown>{inner}</WatchedShown>
        </Provide>
      ),
    ],
  ];
  const wrappers: [string, (node: ReactNode) => ReactNode][] = [
    ['', (node) => node],
    [' under StrictMode', (node) => <StrictMode>{node}</StrictMode>],
  ];
  const cases = trees.flatMap(([hook, tree]) =>
    wrappers.map(([mode, wrap]) => ({ name: `${hook}${mode}`, tree, wrap })),
  );

  describe.each(cases)('$name', ({ tree, wrap }) => {
    it.each([
      ['a child effect', (counter: Counter) => <ChildEffect counter={counter} />],
      [
        'a layout effect beside the watcher, before it subscribes',
        (counter: Counter) => <SiblingLayoutEffect counter={counter} />,
      ],
    ])('shows a change notified from %s', (_, changer) => {
      const counter = new Counter();
      render(wrap(<>{tree(counter, changer(counter))}</>));
      expect(screen.getByRole('status').textContent).toBe('1');
    });

    it('shows a change notified after mounting', () => {
      const counter = new Counter();
      render(wrap(tree(counter)));
      act(() => counter.set(3));
      expect(screen.getByRole('status').textContent).toBe('3');
    });

    it('leaves no listener behind when unmounted', () => {
      const counter = new Counter();
      const { unmount } = render(wrap(tree(counter)));
      expect(counter.hasListeners).toBe(true);
      unmount();
      expect(counter.hasListeners).toBe(false);
    });

    it('follows the new holder when the holder is swapped, and lets go of the old one', () => {
      const first = new Counter();
      const second = new Counter();
      second.value = 20;
      const { rerender } = render(wrap(tree(first)));
      rerender(wrap(tree(second)));
      expect(first.hasListeners).toBe(false);
      expect(screen.getByRole('status').textContent).toBe('20');
      act(() => second.set(21));
      expect(screen.getByRole('status').textContent).toBe('21');
    });
  });

  it('returns the holder’s notification count', () => {
    const counter = new Counter();
    function Count() {
      return <output>{useListen(counter)}</output>;
    }
    render(<Count />);
    act(() => counter.set(1));
    act(() => counter.set(2));
    expect(screen.getByRole('status').textContent).toBe('2');
  });
});
