/*
 * Renders the real search page with its real notifier and replaces only the repository's fetch.
 * Each test queues the server's answers, renders, waits for things to settle, and then scrolls or
 * presses as a user would. The checks look at the requests made and at the rows the list was
 * given, so they cover the way from a scroll event to the next page's query.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  KuJiaLeHouseSearchEntity,
  KuJiaLeHouseSearchResultList,
} from '@/generated/json/ku_jia_le_house_search_entity';
import { settle } from '@/testing/settle';
import { KujialeHouseSearchPage } from './kujiale_house_search_page';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with mock, so the prefix matters.
 */
const mockFetch = jest.fn();
jest.mock('../house_repository', () => {
  const { atom } = jest.requireActual('jotai');
  // mockFetch is read when the atom is evaluated, not when the factory runs; at that earlier
  // moment it would not have its value yet.
  return { houseRepositoryProvider: atom(() => ({ fetchKuJiaLeHouseSearch: mockFetch })) };
});

function page(from: number, count: number, total: number): KuJiaLeHouseSearchEntity {
  const e = new KuJiaLeHouseSearchEntity();
  e.totalCount = total;
  e.resultList = Array.from({ length: count }, (_, i) => {
    const p = new KuJiaLeHouseSearchResultList();
    p.planId = `P${from + i}`;
    p.commName = `滨江花园${from + i}`;
    return p;
  });
  return e;
}

/** A scroll of the result list to an offset, with its content and viewport heights. */
function scroll(y: number, content: number, viewport: number) {
  // Carries the three measures that the page's scroll handler reads.
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

// Also drops one-time answers a test did not use, so they cannot reach the next test.
beforeEach(() => mockFetch.mockReset());

describe('the search page', () => {
  it('asks for the next page only when scrolled to within 200 of the end', async () => {
    mockFetch.mockResolvedValueOnce(page(1, 10, 30)).mockResolvedValueOnce(page(11, 10, 30));
    // The name has blanks and the id is a string, while the request below must carry a trimmed
    // name and a number.
    render(<KujialeHouseSearchPage extra={{ name: ' 滨江 ', areaId: '289', cityName: '广州市' }} />);
    await settle();
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockFetch.mock.calls[0][0]).toEqual({
      name: '滨江',
      areaId: 289,
      specType: 0,
      areaType: 0,
      pageIndex: 1,
    });
    // getByTestId throws when nothing matches, so the bare call is itself a check.
    screen.getByTestId('upload-hint-10');

    scroll(0, 700, 800); // a first page shorter than the screen: no second request
    // 1600 - 599 - 800 leaves 201 below the screen, one too many. At 600 exactly 200 are left,
    // which is enough.
    scroll(599, 1600, 800);
    expect(mockFetch).toHaveBeenCalledTimes(1);
    scroll(600, 1600, 800);
    scroll(620, 1600, 800); // while the page loads, nothing more
    expect(mockFetch).toHaveBeenCalledTimes(2);
    expect(mockFetch.mock.calls[1][0].pageIndex).toBe(2);
    screen.getByTestId('search-footer-loading');
    await settle();
    expect(screen.queryByTestId('search-footer-loading')).toBeNull();
    // Ten pairs of plans and two hints; the list builds only the rows near the screen.
    expect(screen.getByTestId('search-results').props.data).toHaveLength(12);
  });

  it('builds only the rows near the screen of a 500-plan list', async () => {
    mockFetch.mockResolvedValueOnce(page(1, 500, 500));
    render(<KujialeHouseSearchPage extra={{ name: '五百' }} />);
    await settle();
    // Ten plans make five pairs and one hint, so 500 plans make 50 groups of 6 rows.
    expect(screen.getByTestId('search-results').props.data).toHaveLength(300);
    const built = screen.queryAllByTestId(/^plan-P/).length;
    expect(built).toBeGreaterThan(0);
    // The bound is on cards actually rendered, far below the 500 in the data.
    expect(built).toBeLessThan(60);
  });

  it('shows the failure with a retry when the first page fails, and the end of the list', async () => {
    mockFetch.mockRejectedValueOnce(new Error('服务器错误')).mockResolvedValueOnce(page(1, 3, 3));
    render(<KujialeHouseSearchPage />);
    await settle();
    screen.getByText('服务器错误');
    fireEvent.press(screen.getByTestId('search-error-retry'));
    await settle();
    screen.getByText('— 到底了 —');
    // Without route arguments the search falls back to an empty name and area 289; the retry asks
    // for page 1 with the same values.
    expect(mockFetch.mock.calls[1][0]).toMatchObject({ name: '', areaId: 289, pageIndex: 1 });
  });
});
