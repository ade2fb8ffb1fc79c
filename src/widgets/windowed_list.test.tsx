/*
 * Checks a list that draws just the rows near the visible window, first through its pure range
 * calculation and then through the rendered component. The range tests pin down rounding, overscan
 * and the limits at both ends. The component tests set `scrollTop` by hand and fire a scroll
 * event, then compare the rows drawn, including those added a moment later.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { visibleRows, WindowedList } from './windowed_list';

// Both component tests use the id "list", so the earlier one must be unmounted for `getByTestId`
// to find a single match.
afterEach(cleanup);

describe('rows in view', () => {
  const rows = { rowCount: 1000, rowHeight: 50 };
  // `last` is exclusive. Scrolled to 1000, rows 20 to 30 are in view, and an overscan of 2 widens
  // that to 18 and 32. At 1025 the window spans 20.5 to 30.5, rounded outwards to 20 and 31. At
  // 49,800 the end would be 1008 and is held at 1000. Under a heading of 40, only 460 of the 500
  // is left for rows, which still touches ten.
  it.each([
    ['at the start', 0, 500, 0, 0, { first: 0, last: 10 }],
    ['with overscan', 0, 500, 0, 2, { first: 0, last: 12 }],
    ['scrolled', 1000, 500, 0, 2, { first: 18, last: 32 }],
    ['part-way into a row', 1025, 500, 0, 0, { first: 20, last: 31 }],
    ['at the end', 49_800, 500, 0, 2, { first: 994, last: 1000 }],
    ['under a heading', 0, 500, 40, 0, { first: 0, last: 10 }],
  ])('%s', (_n, top, height, offset, overscan, expected) => {
    expect(visibleRows(top, height, offset, rows, overscan)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    // With an overscan of 2, both ends must still stay at 0.
    expect(visibleRows(0, 500, 0, { rowCount: 0, rowHeight: 50 }, 2)).toEqual({ first: 0, last: 0 });
  });
});

describe('windowed list', () => {
  it('draws only the rows of the window out of 100,000 and follows the scroll', () => {
    const moves: number[] = [];
    render(
      <WindowedList
        testId="list"
        overscan={0}
        layout={() => ({ rowCount: 100_000, rowHeight: 40 })}
        renderRow={(r) => <span>{`fila ${r}`}</span>}
        onScroll={(d) => moves.push(d)}
      />,
    );
    // Without layout the list draws a window 800 high.
    expect(screen.getAllByText(/^fila /)).toHaveLength(20);
    const list = screen.getByTestId('list');
    // 100,000 rows × 40 px: the last child has the full height, so the scrollbar matches the whole
    // list although 20 rows are drawn.
    expect((list.lastElementChild as HTMLElement).style.height).toBe('4000000px');
    list.scrollTop = 40_000;
    fireEvent.scroll(list);
    expect(screen.getByText('fila 1000')).toBeInTheDocument();
    expect(screen.queryByText('fila 0')).toBeNull();
    list.scrollTop = 39_960;
    fireEvent.scroll(list);
    // `onScroll` receives the distance moved since the previous event, negative when going up, not
    // the position.
    expect(moves).toEqual([40_000, -40]);
  });

  it('draws a jump\'s rows in view at once and the rows beyond its edges after, a short scroll all at once', async () => {
    render(<WindowedList testId="list" overscan={2} layout={() => ({ rowCount: 100_000, rowHeight: 40 })} renderRow={(r) => <span>{`fila ${r}`}</span>} />);
    const list = screen.getByTestId('list');
    const drawn = () => screen.getAllByText(/^fila /).map((e) => Number(e.textContent?.slice(5)));
    // The first screen, too: its rows in view, then the two beyond its edge.
    expect([drawn()[0], drawn().length]).toEqual([0, 20]);
    // Only two rows are added, since nothing exists above row 0.
    await waitFor(() => expect([drawn()[0], drawn().length]).toEqual([0, 22]));
    list.scrollTop = 40_000;
    fireEvent.scroll(list);
    expect([drawn()[0], drawn().length]).toEqual([1000, 20]);
    // Two rows are added on each side of the jump's 20: 998 to 1021.
    await waitFor(() => expect([drawn()[0], drawn().length]).toEqual([998, 24]));
    list.scrollTop = 40_080;
    fireEvent.scroll(list);
    // 80 px moves the window by two rows, to 1002. All 24 rows, 1000 to 1023, are expected
    // straight after the event, with no `waitFor`.
    expect([drawn()[0], drawn().length]).toEqual([1000, 24]);
  });
});
