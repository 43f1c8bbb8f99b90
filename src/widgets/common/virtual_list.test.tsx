import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { VIRTUAL_LIST_FROM, VirtualList } from './virtual_list';

function List({ items }: { items: string[] }) {
  return (
    <VirtualList
      as="ul"
      items={items}
      itemKey={(item) => item}
      estimateSize={40}
      renderItem={(item, index, measure) => (
        <li {...measure} data-testid="row">
          {`${index}:${item}`}
        </li>
      )}
    />
  );
}

describe('VirtualList', () => {
  it('a short list renders every item, also two with the same key, without a key warning', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(<List items={['BL1', 'BL2', 'BL1']} />);
    rerender(<List items={['BL1', 'BL1', 'BL2', 'BL1']} />);
    expect(screen.getAllByTestId('row').map((row) => row.textContent)).toEqual([
      '0:BL1',
      '1:BL1',
      '2:BL2',
      '3:BL1',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a long list renders a part that starts at its first item and says where each stands', async () => {
    // jsdom lays nothing out: a 400-pixel scrolling area, and items 40 high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 40));
    const items = Array.from({ length: VIRTUAL_LIST_FROM * 10 }, (_, index) => `item ${index}`);
    render(
      <div style={{ overflowY: 'auto', height: 400 }}>
        <List items={items} />
      </div>,
    );
    // Its virtualizer is a chunk of its own; meanwhile the top of the list shows.
    expect(screen.getAllByTestId('row')[0]?.textContent).toBe('0:item 0');
    // The chunk can take more than waitFor's default second on a loaded machine.
    await waitFor(
      () => expect(screen.getAllByTestId('row')[0]?.getAttribute('aria-setsize')).not.toBeNull(),
      {
        timeout: 10_000,
      },
    );
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows.length).toBeLessThan(VIRTUAL_LIST_FROM);
    expect(rows[0]?.textContent).toBe('0:item 0');
    expect(rows[0]?.getAttribute('aria-setsize')).toBe(String(items.length));
    expect(rows[0]?.getAttribute('aria-posinset')).toBe('1');
    // The rest of the list is room to scroll into: the estimated height of the items not shown.
    const list = rows[0]?.parentElement;
    expect(parseFloat(list?.style.paddingBottom ?? '0')).toBe((items.length - rows.length) * 40);
  });
});
