/**
 * The part of a long list near the visible area (see virtual_list.tsx), in a chunk of its own:
 * the virtualizer is only needed once a list is long, never for the first screen.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { MeasureProps, VirtualListProps } from './virtual_list';

/** The nearest ancestor that scrolls vertically; the page's own scroller when none does. */
function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

/** Where the list starts inside the scrolled content of its box. */
function offsetWithin(list: HTMLElement, box: HTMLElement): number {
  return Math.round(
    list.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop,
  );
}

/** An item's height with its margins: the items are flex items, so margins never collapse. */
function heightWithMargins(element: Element, entry: ResizeObserverEntry | undefined): number {
  const style = getComputedStyle(element);
  const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
  return height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

export function PartialList<T>({
  items,
  keys,
  estimateSize,
  renderItem,
  as,
  className,
}: VirtualListProps<T> & { keys: string[] }) {
  const Tag = as ?? 'div';
  const listRef = useRef<HTMLElement | null>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [gap, setGap] = useState(0);
  // Items are sized in rem: with larger text they are taller, and so is the guess.
  const [textScale] = useState(
    () => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1,
  );

  // The content above the list (a title, a form that grows) can move it: follow its offset.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollingAncestor(list);
    setBox(scroller);
    setGap(parseFloat(getComputedStyle(list).rowGap) || 0);
    const follow = () => setScrollMargin(offsetWithin(list, scroller));
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    // Test pages without layout (jsdom) have no ResizeObserver.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resizes?.disconnect();
    };
  }, []);

  // A new key function makes the virtualizer lay out every item again: keep it while the keys stay.
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);

  // The app is not compiled with React Compiler; this component renders again on every change the
  // virtualizer reports, so its functions are never stale.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => box,
    estimateSize: () => estimateSize * textScale,
    getItemKey,
    measureElement: heightWithMargins,
    scrollMargin,
    gap,
    overscan: 8,
    // React 19 warns about flushSync from effects; a frame's delay on a scroll is not seen.
    useFlushSync: false,
  });

  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? Math.max(0, virtualizer.getTotalSize() - (last.end - scrollMargin)) : 0;
  return (
    <Tag
      ref={(element: HTMLElement | null) => {
        listRef.current = element;
      }}
      className={`virtual-list${className ? ` ${className}` : ''}`}
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {shown.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        const measure: MeasureProps = { ref: virtualizer.measureElement, 'data-index': row.index };
        if (Tag === 'ul') {
          measure['aria-setsize'] = items.length;
          measure['aria-posinset'] = row.index + 1;
        }
        return <Fragment key={row.key}>{renderItem(item, row.index, measure)}</Fragment>;
      })}
    </Tag>
  );
}
