/**
 * A list that renders only the items near the visible part of its scrolling box, so a history of
 * thousands of tickets opens, scrolls and closes without stalling the page. Short lists render
 * whole, as any list does.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import './virtual_list.css';

/** Lists shorter than this render every item. */
export const VIRTUAL_LIST_FROM = 60;

/**
 * What a rendered item puts on its outermost element, so that the list measures its real height
 * (an expanded card is taller). In a `ul` the item is an `li` and also says where it is in the
 * whole list, as only part of it is in the page.
 */
export interface MeasureProps {
  ref: (element: HTMLElement | null) => void;
  'data-index': number;
  'aria-setsize'?: number;
  'aria-posinset'?: number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** A likely height of one item in pixels, margins included, before it has been measured. */
  estimateSize: number;
  /** Renders one item; `measure` is given only while the list renders part of its items. */
  renderItem: (item: T, index: number, measure: MeasureProps | undefined) => ReactNode;
  as?: 'ul' | 'div';
  className?: string;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey } = props;
  // Worked out once per list, not on every scroll; a key that repeats (two equal stored entries)
  // gets a count, so each item still has a key of its own.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((item, index) => {
      const key = itemKey(item, index);
      const count = seen.get(key) ?? 0;
      seen.set(key, count + 1);
      return count === 0 ? key : `${key}#${count}`;
    });
  }, [items, itemKey]);
  if (items.length < VIRTUAL_LIST_FROM) {
    const Tag = props.as ?? 'div';
    return (
      <Tag className={props.className}>
        {items.map((item, index) => (
          <Fragment key={keys[index]}>{props.renderItem(item, index, undefined)}</Fragment>
        ))}
      </Tag>
    );
  }
  return <PartialList {...props} keys={keys} />;
}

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

function PartialList<T>({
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
    estimateSize: () => estimateSize,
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
