/*
 * Pins how community and area are joined when either one or both are empty.
 */
import { houseSummary } from './house_switch_dialog';

describe('house switch sheet', () => {
  it.each([
    ['滨江花园', '108', '滨江花园  |  108㎡'],
    ['', '89', '89㎡'],
    ['滨江花园', '', '滨江花园'],
    ['', '', ''],
  ])('summary of %j and %j', (comm, area, text) => expect(houseSummary(comm, area)).toBe(text));
});
