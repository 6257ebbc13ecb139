/*
 * Drives two bottom sheets, the room-layout editor and the room picker, through a real overlay
 * host and checks what their promises and callbacks deliver. Each test renders the host first,
 * opens a sheet by its show method inside act, and then works on it through test ids and visible
 * text. Both groups repeat the same three ways of leaving a sheet: close icon, back key and
 * barrier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, clearOverlaysForTests, backToOverlays } from '@/widget/common/overlays/overlay_host';
import {
  makeDirection,
  makeHouseInfo,
  makeOptional,
  makeReport,
  makeRoom,
  makeSector,
} from '../report/testing/report_test_fixtures';
import { AllRoomsBottomSheet } from './all_rooms_bottom_sheet';
import type { HouseLayoutSettingResult } from './house_layout_setting_model';
import { HouseLayoutSettingSheet } from './house_layout_setting_sheet';

/**
 * Given up front because the provider renders no children until it knows the insets, and no native
 * side reports them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

// Sheets are opened by calls from outside the rendered tree, so one left open is cleared here
// before the next test starts.
afterEach(() => act(() => clearOverlaysForTests()));

describe('HouseLayoutSettingSheet', () => {
  // The only sector picture belongs to "延年" while the direction's type is "生气", so no sector layer
  // is found. The second room has area 0 to cover a pill without an area.
  const report = makeReport({
    houseInfo: makeHouseInfo({
      ringImage: 'https://img.example/ring.png',
      ringWrodImage: 'https://img.example/w.png',
    }),
    optionalRooms: [makeOptional('大门'), makeOptional('书房'), makeOptional('缺角')],
    sectorImageList: [makeSector('延年', 'https://img.example/yannian.png')],
    indexDirectionList: [
      makeDirection({
        direction: '正北',
        typeName: '生气',
        roomList: [
          makeRoom({ roomName: '卧室', roomArea: 12.5, roomStructureImage: 'https://img.example/woshi.png' }),
          makeRoom({ roomName: '过道', roomArea: 0 }),
        ],
      }),
    ],
  });

  // Hands back the pending promise without awaiting it: it settles only when the sheet closes, so
  // a test must close the sheet before it awaits the result.
  function open(index = 0) {
    let result: Promise<HouseLayoutSettingResult | undefined> = Promise.resolve(undefined);
    // The braces keep the callback from returning the promise; act would otherwise treat it as
    // asynchronous work to wait for.
    act(() => {
      result = HouseLayoutSettingSheet.show(report, index);
    });
    return result;
  }

  // Joins the text of nested elements, since a pill's children mix strings, a fragment and an
  // inner Text for the bar. The name, the " | " and the area come out as "卧室 | 12.50㎡"; null, as
  // in a pill without an area, gives an empty string.
  function textOf(node: unknown): string {
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(textOf).join('');
    if (node && typeof node === 'object' && 'props' in node) {
      return textOf((node as { props: { children?: unknown } }).props.children);
    }
    return '';
  }

  function pills(): string[] {
    return screen.queryAllByTestId('layout-room-pill-text').map((t) => textOf(t.props.children));
  }

  it('shows the direction, its rooms and the kinds to add, and leaves out a missing sector picture', () => {
    renderHost();
    void open();
    expect(screen.getByText('正北')).toBeTruthy();
    expect(pills()).toEqual(['卧室 | 12.50㎡', '过道']);
    // "大门" is among the report's optional rooms, yet the sheet does not offer it.
    expect(screen.queryByTestId('layout-optional-大门')).toBeNull();
    expect(screen.getByTestId('layout-optional-书房')).toBeTruthy();
    expect(screen.getByTestId('layout-compass-structure')).toBeTruthy();
    expect(screen.getByTestId('layout-compass-ring')).toBeTruthy();
    expect(screen.getByTestId('layout-compass-lettering')).toBeTruthy();
    expect(screen.queryByTestId('layout-compass-sector')).toBeNull();
  });

  // Follows one list through each way of adding and checks it twice, as pills and as the saved
  // result.
  it('adds missing corners without a dialog, rooms with their area, and returns the whole list on save', async () => {
    renderHost();
    const result = open();
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    expect(screen.queryByTestId('house-layout-input-dialog')).toBeNull();

    // "不记得了" adds the room with area 0.
    fireEvent.press(screen.getByTestId('layout-optional-书房'));
    expect(screen.getByText('请确认【书房】的大概面积')).toBeTruthy();
    // The asynchronous act lets the dialog's promise handlers run, which add the room and clear
    // the flag against a second dialog. Without it the next tap on "书房" would open nothing.
    await act(async () => fireEvent.press(screen.getByTestId('house-layout-area-forgot')));

    // A tap outside the dialog adds nothing.
    fireEvent.press(screen.getByTestId('layout-optional-书房'));
    // The dismissal also has to be flushed before the next tap, for the same flag.
    await act(async () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!));

    // Letters, and a point before any digit, are refused; confirming an empty field does nothing; 120 is added.
    fireEvent.press(screen.getByTestId('layout-optional-书房'));
    const input = screen.getByTestId('house-layout-area-input');
    fireEvent.press(screen.getByTestId('house-layout-area-confirm'));
    expect(screen.getByTestId('house-layout-input-dialog')).toBeTruthy();
    fireEvent.changeText(input, 'ab.');
    expect(screen.getByTestId('house-layout-area-input').props.value).toBe('');
    fireEvent.changeText(input, '120');
    await act(async () => fireEvent.press(screen.getByTestId('house-layout-area-confirm')));
    expect(screen.queryByTestId('house-layout-input-dialog')).toBeNull();

    // Three dialogs for "书房" leave two pills: area 0 shows the bare name, the dismissed one is
    // absent, and 120 shows two decimals.
    expect(pills()).toEqual(['卧室 | 12.50㎡', '过道', '缺角', '缺角', '书房', '书房 | 120.00㎡']);
    fireEvent.press(screen.getByTestId('house-layout-save'));
    const saved = await result;
    expect(saved?.direction).toBe('正北');
    // Compares chosen fields and leaves out the ids, which depend on how many entries earlier
    // tests made.
    expect(saved?.changes.map((c) => [c.roomName, c.area, c.isMissingCorner, c.sectorTag])).toEqual([
      ['卧室', 12.5, false, '生气'],
      ['过道', 0, false, '生气'],
      ['缺角', 0, true, '生气'],
      ['缺角', 0, true, '生气'],
      ['书房', 0, false, '生气'],
      ['书房', 120, false, '生气'],
    ]);
  });

  it('removes only the tapped one of two pills of the same name', async () => {
    renderHost();
    const result = open();
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    const removes = screen.getAllByTestId('layout-room-pill-remove');
    // Index 2 is the first "缺角", after the two rooms of the report. The names cannot tell which of
    // the twins went, only that exactly one did.
    fireEvent.press(removes[2]);
    expect(pills()).toEqual(['卧室 | 12.50㎡', '过道', '缺角']);
    fireEvent.press(screen.getByTestId('house-layout-save'));
    const saved = await result;
    expect(saved?.changes).toHaveLength(3);
  });

  // Each way of closing is a function, so it looks up its element only once the sheet is open. The
  // back key needs its own act, which fireEvent brings by itself.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('house-layout-close'))],
    ['the back key', () => act(() => backToOverlays())],
    ['the barrier', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
  ])('returns none when closed by %s, also after edits', async (_name, close) => {
    renderHost();
    const result = open();
    // An edit made before closing shows that the undefined result is not just that of an unchanged
    // list.
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    close();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('house-layout-setting-sheet')).toBeNull();
  });

  it('saves an empty direction with the rooms added when the index is outside the list', async () => {
    renderHost();
    // The report has one direction, so index 5 finds none: the title falls back to "方位", and the
    // added entry has no sector tag.
    const result = open(5);
    expect(screen.getByText('方位')).toBeTruthy();
    expect(pills()).toEqual([]);
    fireEvent.press(screen.getByTestId('layout-optional-缺角'));
    fireEvent.press(screen.getByTestId('house-layout-save'));
    const saved = await result;
    expect(saved?.direction).toBe('');
    expect(saved?.changes.map((c) => [c.roomName, c.sectorTag])).toEqual([['缺角', undefined]]);
  });
});

describe('AllRoomsBottomSheet', () => {
  // The position in this list is the room's index and part of its name: "房间7" has level 2. Some
  // levels repeat so that a filtered tab has rooms whose place there differs from their place in
  // the full list.
  const levels = [0, 1, 2, 3, 4, 1, 5, 2];
  const rooms = levels.map((l, i) => ({
    room: makeRoom({ roomName: `房间${i}`, jiXiongLevel: l, isUnLock: true }),
  }));

  // A selected index of -1 is a position no room has, so nothing starts out marked.
  function open(selectedRoomIndex: number, displayRooms = rooms) {
    const onSelect = jest.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = AllRoomsBottomSheet.show({ displayRooms, selectedRoomIndex, onSelect });
    });
    return { onSelect, closed };
  }

  // Tab 0 counts all rooms, the other three a group of levels each.
  function counts(): string[] {
    return [0, 1, 2, 3].map((i) => screen.getByTestId(`all-rooms-count-${i}`).props.children as string);
  }

  it('counts the rooms of each tab and filters the grid by level', () => {
    renderHost();
    open(-1, rooms.slice(0, 5));
    expect(screen.getByText('选择空间')).toBeTruthy();
    // Levels 0 to 4 once each: 0 and 1 fall in the first group, 2 in the second, 3 and 4 in the
    // third, so 2 + 1 + 2 = 5.
    expect(counts()).toEqual(['5', '2', '1', '2']);
    fireEvent.press(screen.getByTestId('all-rooms-tab-1'));
    expect(screen.getByText('房间0')).toBeTruthy();
    expect(screen.getByText('房间1')).toBeTruthy();
    expect(screen.queryByText('房间2')).toBeNull();
  });

  it('hands the position in the full list to the caller after closing', async () => {
    renderHost();
    const { onSelect, closed } = open(-1);
    fireEvent.press(screen.getByTestId('all-rooms-tab-2'));
    expect(screen.getAllByText(/^房间/).map((t) => t.props.children)).toEqual(['房间2', '房间7']);
    // The card is second in the filtered tab but keeps the id of its full-list position, so the
    // callback must get 7 and not 1.
    fireEvent.press(screen.getByTestId('all-rooms-card-7'));
    await closed;
    expect(screen.queryByTestId('all-rooms-sheet')).toBeNull();
    expect(onSelect).toHaveBeenCalledWith(7);
  });

  it('marks the selected room on all rooms and its own tab only', () => {
    renderHost();
    open(7);
    expect(screen.getByTestId('all-rooms-card-7').props.accessibilityState.selected).toBe(true);
    // Room 2 shares level 2 with the selected room; selection goes by position, not by level.
    expect(screen.getByTestId('all-rooms-card-2').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('all-rooms-tab-2'));
    expect(screen.getByTestId('all-rooms-card-7').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('all-rooms-tab-3'));
    // Buttons without an accessibility state are possible here, hence the optional access.
    const marked = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected === true);
    expect(marked).toHaveLength(0);
  });

  it('shows the empty text for an empty tab and for an empty list', () => {
    renderHost();
    // The selected index 0 points at no room in an empty list, and the sheet must still open.
    open(0, []);
    expect(counts()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('该分类暂无空间')).toBeTruthy();
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('all-rooms-close'))],
    ['the back key', () => act(() => backToOverlays())],
    ['the barrier', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
  ])('picks nothing when closed by %s', async (_name, close) => {
    renderHost();
    const { onSelect, closed } = open(0);
    close();
    // Waiting for the close first means a callback made while closing would be caught by the check
    // below.
    await closed;
    expect(onSelect).not.toHaveBeenCalled();
  });
});
