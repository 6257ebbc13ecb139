/*
 * Checks that the binding carries a saved direction to the report view model of that house, with a
 * fake provider family that records invalidations.
 */
import { invalidateHouseReport } from '../direction/calibration/house_report_invalidation';
import { bindInteriorReportDetail } from './house_interior_report_bindings';

const mockLive = new Set<number>();
const mockInvalidated: number[] = [];

// The fake `has` answers from `mockLive`, so house 20002, never added there, must not be
// invalidated.
jest.mock('./house_interior_report_view_model', () => {
  const family = (id: number) => ({ invalidate: () => mockInvalidated.push(id) });
  family.has = (id: number) => mockLive.has(id);
  return { houseInteriorReportProvider: family };
});

describe('a saved direction and the report view model', () => {
  it('drops the live report of that house only, and builds none for a house nobody watches', () => {
    bindInteriorReportDetail();
    mockLive.add(20001);
    invalidateHouseReport(20001);
    invalidateHouseReport(20002);
    expect(mockInvalidated).toEqual([20001]);
  });
});
