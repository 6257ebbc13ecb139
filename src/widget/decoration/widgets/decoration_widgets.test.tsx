/*
 * Renders the decoration widgets on their own and checks what they show and where a tap goes, next
 * to direct checks of the plain functions that choose the bar's content, the grid's layout, a
 * room's colour and the photos of a row. Rooms and photos come from the shared fixtures, and
 * `roomEntry` turns a room into the form the list takes. Where taps matter, the callbacks push a
 * word or a pair of indices into a local array, so one comparison shows both which of them ran and
 * in what order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { photo, room } from '../testing/decoration_test_fixtures';
import { roomEntry } from '../models/decoration_rules';
import { decorationBarContent, DecorationBottomBar } from './decoration_bottom_bar';
import { DecorationNineGrid, nineGridLayout, roomLineLook } from './decoration_nine_grid';
import { DecorationRoomList, shownPhotoUrls } from './decoration_room_list';

// The read-only test replaces `ImgBrowsePage.show`; restoring here undoes that even when one of
// its assertions fails first.
afterEach(() => jest.restoreAllMocks());

describe('the bottom bar', () => {
  // The first row sets both `generating` and `allEmpty` and expects 'analysing', so `generating`
  // outranks `allEmpty`.
  it.each([
    [{ generating: true, allEmpty: true, allCompleted: false }, 'analysing'],
    [{ generating: false, allEmpty: true, allCompleted: false }, 'start'],
    [{ generating: false, allEmpty: false, allCompleted: true }, 'submit'],
    [{ generating: false, allEmpty: false, allCompleted: false }, 'continueAndSubmit'],
  ])('%j → %s', (flags, content) => {
    expect(decorationBarContent(flags)).toBe(content);
  });

  it('the submit label follows the payment; continue and submit call their own callbacks', () => {
    const calls: string[] = [];
    render(
      <DecorationBottomBar
        liteIsCheck={false}
        allEmpty={false}
        allCompleted={false}
        generating={false}
        onStart={() => calls.push('start')}
        onContinue={() => calls.push('continue')}
        onSubmit={() => calls.push('submit')}
      />,
    );
    expect(screen.getByText('提交资料')).toBeTruthy();
    fireEvent.press(screen.getByText('继续拍摄'));
    fireEvent.press(screen.getByText('提交资料'));
    expect(calls).toEqual(['continue', 'submit']);
  });
});

describe('the direction grid', () => {
  it('places the sectors 7,0,1 / 6,centre,2 / 5,4,3 and keeps empty cells for missing entries', () => {
    expect(nineGridLayout).toEqual([
      [7, 0, 1],
      [6, null, 2],
      [5, 4, 3],
    ]);
    render(
      <DecorationNineGrid
        roomsByIndex={[[room('客厅')], [], [room('主卧')]]}
        houseImageUrl=""
        reportMode={false}
      />,
    );
    // `roomsByIndex` has three entries here, yet indices 3 to 7 must still get a cell.
    for (let i = 0; i < 8; i++) expect(screen.getByTestId(`grid-sector-${i}`)).toBeTruthy();
    // One room comes from entry 0 and one from entry 2; the empty list at 1 adds none.
    expect(screen.getAllByTestId('grid-room')).toHaveLength(2);
    // No picture: the placeholder, and the centre does not react.
    expect(screen.getByTestId('grid-center-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('grid-center')).toBeNull();
  });

  // The first two rows share level 0 and differ in the mode, so they pin down that the mode alone
  // can change the colour.
  it.each([
    [false, 0, 0xff3d7e5a],
    [true, 0, 0xffc84b31],
    [true, 2, 0xffd9983b],
    [true, -1, 0x99282510],
  ])('a photographed room, report mode %s, level %i → colour %s', (reportMode, level, color) => {
    const look = roomLineLook(room('R', { photos: 1, roomDecorationScoreLevel: level }), reportMode);
    expect([look.filled, look.color]).toEqual([true, color]);
  });
});

describe('the room list', () => {
  it('shows at most three non-empty photos; a tap reports the position among those shown', () => {
    const r = room('主卧', {
      insidePictureAnalysis: [photo(1, 'a'), photo(2, ''), photo(3, 'c'), photo(4, 'd'), photo(5, 'e')],
    });
    // The empty address is dropped before the cut to three: a, '', c, d, e becomes a, c, d, and e
    // falls off the end. Cutting first would give just a and c.
    expect(shownPhotoUrls(r)).toEqual(['a', 'c', 'd']);
    const opened: [number, number][] = [];
    render(
      <DecorationRoomList
        rooms={[roomEntry(r)]}
        editable
        onShootRoom={() => {}}
        onOpenRoomPhotos={() => {}}
        onOpenPhoto={(i, k) => opened.push([i, k])}
      />,
    );
    // Row 0, second photo shown, which is 'c'. It sits at index 2 in `insidePictureAnalysis`, but
    // the callback must get 1, an index into the result of `shownPhotoUrls`.
    fireEvent.press(screen.getByTestId('room-photo-0-1'));
    expect(opened).toEqual([[0, 1]]);
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('photos all without address: no photo row, still "已完成"', () => {
    render(
      <DecorationRoomList
        rooms={[roomEntry(room('主卧', { insidePictureAnalysis: [photo(1, '')] }))]}
        editable
        onShootRoom={() => {}}
        onOpenRoomPhotos={() => {}}
        onOpenPhoto={() => {}}
      />,
    );
    expect(screen.queryByTestId('room-photo-0-0')).toBeNull();
    // A photo entry without an address still counts towards completion, although there is nothing
    // to draw for it.
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('rows tap by state when editable; read-only rows show no chips and photos open the viewer', () => {
    const calls: string[] = [];
    const rooms = [roomEntry(room('客厅', { photos: 1 })), roomEntry(room('书房'))];
    const view = render(
      <DecorationRoomList
        rooms={rooms}
        editable
        onShootRoom={(i) => calls.push(`shoot ${i}`)}
        onOpenRoomPhotos={(i) => calls.push(`photos ${i}`)}
        onOpenPhoto={() => calls.push('photo')}
      />,
    );
    // Row 0 has a photo and so opens its photos; row 1 has none and so goes to shooting.
    fireEvent.press(screen.getByTestId('room-row-tap-0'));
    fireEvent.press(screen.getByTestId('room-row-tap-1'));
    expect(screen.getByText('去拍摄')).toBeTruthy();
    expect(calls).toEqual(['photos 0', 'shoot 1']);

    // Stubbed so that the tap below records the address instead of opening the real viewer.
    const show = jest.spyOn(ImgBrowsePage, 'show').mockResolvedValue(undefined);
    view.rerender(
      <DecorationRoomList
        rooms={rooms}
        editable={false}
        onShootRoom={() => calls.push('x')}
        onOpenRoomPhotos={() => calls.push('x')}
        onOpenPhoto={() => calls.push('x')}
      />,
    );
    expect(screen.queryByText('已完成')).toBeNull();
    expect(screen.queryByText('去拍摄')).toBeNull();
    fireEvent.press(screen.getByTestId('room-row-tap-1'));
    fireEvent.press(screen.getByTestId('room-photo-0-0'));
    // The list is unchanged since the editable render, so neither read-only tap reached a
    // callback; an 'x' would show up here.
    expect(calls).toEqual(['photos 0', 'shoot 1']);
    expect(show).toHaveBeenCalledWith('https://img.example/p/1.jpg');
  });

  it('no rooms: nothing', () => {
    render(
      <DecorationRoomList
        rooms={[]}
        editable
        onShootRoom={() => {}}
        onOpenRoomPhotos={() => {}}
        onOpenPhoto={() => {}}
      />,
    );
    expect(screen.queryByTestId('decoration-room-list')).toBeNull();
  });
});
