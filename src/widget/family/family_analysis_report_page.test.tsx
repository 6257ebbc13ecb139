/*
 * Renders the real report page over a mocked repository and checks the requested house id, the
 * error and retry path, and the fallback texts. Each test sets the mock's answer, renders, lets
 * the load settle, and closes the page at the end so that its provider entry doesn't reach the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseJson, type JsonObject } from '@/generated/json/base/json_value';
import { FamilyAnalysisReportEntity } from '@/generated/json/family_analysis_report_entity';
import { BusinessFailure } from '@/net/app_failure';
import { FamilyAnalysisReportPage } from './family_analysis_report_page';

/**
 * Jest moves the mock call below above the imports and lets its factory refer to outer variables
 * only if their names begin with "mock".
 */
const mockFetchReport = jest.fn();
// The variable is read when the repository is asked for, not when the factory runs, so it is
// already assigned by then.
jest.mock('./family_analysis_repository', () => ({
  familyAnalysisRepository: () => ({ fetchReport: mockFetchReport }),
}));

/**
 * Given starting metrics, the provider renders its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

const report = (json: string) => FamilyAnalysisReportEntity.fromJson(parseJson(json) as JsonObject);

async function renderPage(extra: Record<string, unknown> | undefined) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FamilyAnalysisReportPage extra={extra} />
    </SafeAreaProvider>,
  );
  // Lets the mocked promise settle and the resulting state update render before anything is
  // checked.
  await act(async () => {});
  return view;
}

/** Leaves the page; its entry is dropped once no screen watches it. */
async function close(view: { unmount: () => void }) {
  view.unmount();
  await act(async () => {
    // Waits one timer turn for the drop. Several tests use the same house id, and a surviving
    // entry would show its old state without a new request.
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Clears the recorded calls, which the call count below relies on, but not the implementations set
// on the mock.
afterEach(() => jest.clearAllMocks());

describe('FamilyAnalysisReportPage', () => {
  // Text is trimmed and must be a whole number: "12.5" gives 0, not 12.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['an integer', { houseLayoutId: 12 }, 12],
    ['a decimal text', { houseLayoutId: ' 7 ' }, 7],
    ['"abc"', { houseLayoutId: 'abc' }, 0],
    ['"12.5"', { houseLayoutId: '12.5' }, 0],
    ['no map', undefined, 0],
  ])('requests the house of %s', async (_name, extra, id) => {
    mockFetchReport.mockResolvedValue(report('{}'));
    const view = await renderPage(extra);
    expect(mockFetchReport).toHaveBeenCalledWith(id);
    await close(view);
  });

  it('shows an AppFailure\'s message, another error\'s fallback, and loads again on "重新加载"', async () => {
    mockFetchReport.mockRejectedValueOnce(new BusinessFailure(0, '报告尚未生成'));
    const view = await renderPage({ houseLayoutId: 5 });
    expect(screen.getByText('报告尚未生成')).toBeTruthy();
    mockFetchReport.mockRejectedValueOnce(new TypeError('boom'));
    await act(async () => fireEvent.press(screen.getByTestId('owner-report-reload')));
    expect(screen.getByText('报告加载失败，请稍后重试')).toBeTruthy();
    mockFetchReport.mockResolvedValueOnce(report('{"OwnerScore":150}'));
    await act(async () => fireEvent.press(screen.getByTestId('owner-report-reload')));
    // The score of 150 is limited to 100, and the child is compared as a number because the card
    // passes it unformatted.
    expect(screen.getByTestId('owner-report-score').props.children).toBe(100);
    // One request from opening the page and one from each of the two presses.
    expect(mockFetchReport).toHaveBeenCalledTimes(3);
    await close(view);
  });

  it('draws the fallbacks of an empty report', async () => {
    mockFetchReport.mockResolvedValue(report('{"OwnerBaZiInfo":{"TianGan":["甲","乙"]}}'));
    const view = await renderPage({ houseLayoutId: 5 });
    expect(screen.getByText('人宅相合')).toBeTruthy();
    expect(screen.getByText('先保持稳定居住，不急于大幅调整')).toBeTruthy();
    expect(screen.getAllByText('暂无相关分析内容').length).toBeGreaterThan(0);
    // Two stems given: the day and hour stems and every branch are "—".
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(6);
    // The JSON carries no year, and the panel shows a year below 1 as a dash.
    expect(screen.getByTestId('dayun-current-year').props.children).toBe('—');
    await close(view);
  });
});
