/**
 * A list that renders only the items near the visible part of its scrolling box, so a history of
 * thousands of tickets opens, scrolls and closes without stalling the page. Short lists render
 * whole, as any list does.
 */
import { Fragment, Suspense, useMemo, type ReactElement, type ReactNode } from 'react';

import { lazyComponent } from '#/lib/lazy_component';
import { retryableImport } from '#/lib/retryable_import';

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
  /**
   * A likely height of one item in pixels at the default text size, margins included, before it has
   * been measured; larger text grows it in proportion.
   */
  estimateSize: number;
  /** Renders one item; `measure` is given only while the list renders part of its items. */
  renderItem: (item: T, index: number, measure: MeasureProps | undefined) => ReactNode;
  as?: 'ul' | 'div';
  className?: string;
  /**
   * More items are on their way (the first of a long list are shown while the rest is read): the
   * list renders only the items in view from the start, so it is not built whole and then built
   * anew when the rest comes.
   */
  growing?: boolean;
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
  if (items.length < VIRTUAL_LIST_FROM && !props.growing) {
    const Tag = props.as ?? 'div';
    return (
      <Tag className={props.className}>
        {items.map((item, index) => (
          <Fragment key={keys[index]}>{props.renderItem(item, index, undefined)}</Fragment>
        ))}
      </Tag>
    );
  }
  const Tag = props.as ?? 'div';
  return (
    // Until the virtualizer's chunk has come, the top of the list shows as a short list does.
    <Suspense
      fallback={
        <Tag className={props.className}>
          {items.slice(0, FIRST_ITEMS_WHILE_LOADING).map((item, index) => (
            <Fragment key={keys[index]}>{props.renderItem(item, index, undefined)}</Fragment>
          ))}
        </Tag>
      }
    >
      <PartialList {...props} keys={keys} />
    </Suspense>
  );
}

/** How many items a long list shows while its virtualizer loads. */
const FIRST_ITEMS_WHILE_LOADING = 20;

const partialListChunk = retryableImport(() => import('./virtual_list_partial'));
const PartialList = lazyComponent(() =>
  partialListChunk().then(
    (chunk) => chunk.PartialList as (props: VirtualListProps<unknown> & { keys: string[] }) => ReactElement,
  ),
) as unknown as (<T>(props: VirtualListProps<T> & { keys: string[] }) => ReactElement) & {
  preload(): Promise<void>;
};

/** Fetches the part of long lists that only they need, so the first long list draws at once. */
export function preloadLongLists(): Promise<void> {
  return PartialList.preload();
}
