/*
 * Renders the shared report views and the room compass with React Native Testing Library and
 * checks what appears, what a tap calls and which styles result. Navigation and the picture viewer
 * are replaced by mocks, so a press is judged by the calls it makes, without a navigator or a real
 * overlay. Props are built by the fixture makers, with the values under test passed in. Several
 * tests re-render one tree with new props, so call counts add up within a test and are wiped
 * between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDebugSinkForTests } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { bundledImages } from '@/widget/common/media/asset_registry';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import {
  HouseReportHouseInfoCard,
  HouseReportTopAppBar,
  JiXiongTag,
  StickyRoomCard,
} from './house_report_components';
import {
  makeDirection,
  makeHouseInfo,
  makeReport,
  makeRoom,
  makeSector,
} from './testing/report_test_fixtures';
import { RoomReportCompass } from './room_report_compass';

// Only `maybePopBack` is replaced; the module's other exports stay real. Jest hoists this call
// above the imports, so the components already receive the mock when they load.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  maybePopBack: jest.fn(() => false),
}));
// `show` has to return a promise: the thumbnail chains `.catch` on the result, and a bare
// `jest.fn()` returning undefined would throw on the tap.
jest.mock('@/widget/common/overlays/img_browse_page', () => ({
  ImgBrowsePage: { show: jest.fn(() => Promise.resolve()) },
}));

// Clearing wipes recorded calls but keeps the implementations passed to `jest.fn`, so `show` still
// returns its promise in the next test. The log sink outlives a test unless it is taken out here.
afterEach(() => {
  jest.clearAllMocks();
  setDebugSinkForTests(null);
});

describe('HouseReportTopAppBar', () => {
  it('maybe-pops without a back action and leaves the navigator alone with one', () => {
    const { rerender } = render(<HouseReportTopAppBar title="调整建议" />);
    fireEvent.press(screen.getByTestId('report-top-bar-back'));
    expect(maybePopBack).toHaveBeenCalledTimes(1);
    const onBack = jest.fn();
    rerender(<HouseReportTopAppBar title="室内格局影响分析" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('report-top-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1 after the second press: a given `onBack` replaces the pop instead of running beside
    // it.
    expect(maybePopBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('室内格局影响分析')).toBeTruthy();
  });
});

describe('HouseReportHouseInfoCard', () => {
  it('shows the house, its chips, and runs the edit action', () => {
    const onEdit = jest.fn();
    render(
      <HouseReportHouseInfoCard
        houseInfo={makeHouseInfo({
          houseName: '   ',
          commName: '阳光花园',
          layout: '3室2厅',
          buildArea: '120',
        })}
        onEdit={onEdit}
      />,
    );
    // A name of three spaces counts as no name, so the placeholder appears.
    expect(screen.getByTestId('house-card-name').props.children).toBe('未命名');
    expect(screen.getByText('阳光花园')).toBeTruthy();
    expect(screen.getByText('3室2厅')).toBeTruthy();
    // The raw area "120" gets its unit on the way to the chip.
    expect(screen.getByText('120㎡')).toBeTruthy();
    fireEvent.press(screen.getByTestId('house-card-edit'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  // The row disappears only when neither value yields a chip: the area is blank here, and the
  // fixture's default layout must not produce one either.
  it('leaves out an empty chip row and only logs a tap on the card', () => {
    const lines: string[] = [];
    setDebugSinkForTests((l) => lines.push(l));
    render(<HouseReportHouseInfoCard houseInfo={makeHouseInfo({ houseName: '家', buildArea: '  ' })} />);
    expect(screen.queryByTestId('house-card-chips')).toBeNull();
    fireEvent.press(screen.getByTestId('house-info-card'));
    // Comparing the whole array also proves that rendering logs nothing and that one tap logs one
    // line.
    expect(lines).toEqual(['[HouseReport] 点击顶部房屋信息卡']);
  });

  it('opens the viewer for a thumbnail address, also after it failed to load, and not without one', () => {
    const { rerender } = render(<HouseReportHouseInfoCard houseInfo={makeHouseInfo({ imageUrl: '' })} />);
    expect(screen.getByTestId('house-card-thumb-fallback')).toBeTruthy();
    expect(screen.queryByTestId('house-card-thumb-tap')).toBeNull();

    const url = 'https://img.example/house/broken.png';
    rerender(<HouseReportHouseInfoCard houseInfo={makeHouseInfo({ imageUrl: url })} />);
    // Firing the image's error event stands for a failed download; nothing is fetched. The grey
    // box then replaces the picture inside the same tap area, so the viewer still opens with the
    // address.
    fireEvent(screen.getByTestId('house-card-thumb-image'), 'error');
    expect(screen.getByTestId('house-card-thumb-fallback')).toBeTruthy();
    fireEvent.press(screen.getByTestId('house-card-thumb-tap'));
    expect(ImgBrowsePage.show).toHaveBeenCalledWith(url);
  });
});

describe('StickyRoomCard and JiXiongTag', () => {
  it('shows the lock on a locked room and the check only on the selected unlocked room', () => {
    const onTap = jest.fn();
    // Locked and selected at once: the lock must win over the check.
    const locked = { room: makeRoom({ roomName: '主卧', jiXiongLevel: 0, isUnLock: false }) };
    const { rerender } = render(<StickyRoomCard entry={locked} selected onTap={onTap} />);
    expect(screen.getByTestId('room-card-badge-lock')).toBeTruthy();
    expect(screen.getByText('较差')).toBeTruthy();

    const open = { room: makeRoom({ roomName: '书房', jiXiongLevel: 2, isUnLock: true }) };
    // Unlocked but not selected is the case with no badge at all.
    rerender(<StickyRoomCard entry={open} selected={false} onTap={onTap} />);
    expect(screen.queryByTestId('room-card-badge-lock')).toBeNull();
    expect(screen.queryByTestId('room-card-badge-check')).toBeNull();
    expect(screen.getByText('中等')).toBeTruthy();

    rerender(<StickyRoomCard entry={open} selected onTap={onTap} />);
    expect(screen.getByTestId('room-card-badge-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The number is read as alpha, red, green, blue: 0x80 is 128/255 = 0.502, and 3d, 7e, 5a are 61,
  // 126, 90. The pill's 0.1 replaces the colour's own alpha; multiplying the two would give about
  // 0.05.
  it('tints the pill with the colour at opacity 0.1 and writes the word in the colour', () => {
    render(<JiXiongTag color={0x803d7e5a} text="较好" />);
    const style = StyleSheet.flatten(screen.getByTestId('jixiong-tag').props.style);
    expect(style.backgroundColor).toBe('rgba(61,126,90,0.1)');
    expect(StyleSheet.flatten(screen.getByText('较好').props.style).color).toBe('rgba(61,126,90,0.502)');
  });
});

describe('RoomReportCompass', () => {
  // `basicStructureImage` is empty here, as is the room's own picture below, so the plan has to
  // come from `imageUrl`.
  const house = makeHouseInfo({
    mainDoorAngle: 30,
    fixAngle: 350,
    ringImage: 'https://img.example/ring.png',
    ringWrodImage: 'https://img.example/ring_word.png',
    basicStructureImage: '',
    imageUrl: 'https://img.example/house.png',
  });
  // Two sectors share one type name on purpose: `getByTestId` throws on more than one match, so
  // the test also proves that a single sector layer is drawn.
  const report = makeReport({
    houseInfo: house,
    sectorImageList: [
      makeSector('生气', 'https://img.example/s1.png'),
      makeSector('生气', 'https://img.example/s2.png'),
    ],
    indexDirectionList: [makeDirection({ typeName: '生气', directionFixAngle: 90 })],
  });
  // The type name ties this room to the sector pictures and to the direction that carries the 90
  // degree angle.
  const room = makeRoom({ typeName: '生气', roomStructureImage: '' });

  function turnOf(testID: string): unknown {
    return StyleSheet.flatten(screen.getByTestId(testID).props.style).transform;
  }

  it('stacks the plan, the ring, the sector and the lettering, each turned by its rule', () => {
    render(
      <RoomReportCompass report={report} room={room} widthRatio={328 / 375} structureRatio={177 / 328} />,
    );
    expect(screen.getByTestId('room-compass-structure-image').props.source).toMatchObject({
      uri: 'https://img.example/house.png',
    });
    // Transforms are compared as text, so "320deg", though the same turn as "-40deg", would fail.
    // Ring and lettering must turn together.
    expect(turnOf('room-compass-ring')).toEqual([{ rotate: '-40deg' }]);
    expect(turnOf('room-compass-lettering')).toEqual([{ rotate: '-40deg' }]);
    // The direction's 90 degrees are expected in radians, π/2, unlike the ring's degrees.
    expect(turnOf('room-compass-sector')).toEqual([{ rotate: `${Math.PI / 2}rad` }]);
  });

  // The type "天医" has no picture in the sector list, which holds only "生气", so the sector layer is
  // missing for that reason and not for want of pictures.
  it('leaves out the ring layers without house info and falls back to the bundled plan', () => {
    render(
      <RoomReportCompass
        report={makeReport({ sectorImageList: report.sectorImageList })}
        room={makeRoom({ typeName: '天医' })}
        widthRatio={1}
        structureRatio={0.5}
      />,
    );
    expect(screen.queryByTestId('room-compass-ring')).toBeNull();
    expect(screen.queryByTestId('room-compass-lettering')).toBeNull();
    expect(screen.queryByTestId('room-compass-sector')).toBeNull();
    expect(screen.getByTestId('room-compass-structure-image').props.source).toBe(
      bundledImages['assets/images/house/house_wuhuxing.png'],
    );
  });

  it('sizes the square from the offered space and shows a grey box for a plan that fails', () => {
    render(
      <RoomReportCompass
        report={report}
        room={room}
        widthRatio={328 / 375}
        structureRatio={177 / 328}
        boundedHeight
      />,
    );
    // No layout pass runs under Jest, so the offered space must be reported by hand before the
    // square has a size to check.
    act(() => {
      fireEvent(screen.getByTestId('room-compass'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 150 } },
      });
    });
    const square = StyleSheet.flatten(screen.getByTestId('room-compass-square').props.style);
    // The shorter side decides: 200 × 150 gives a square of 150.
    expect(square).toMatchObject({ width: 150, height: 150 });
    fireEvent(screen.getByTestId('room-compass-structure-image'), 'error');
    const box = StyleSheet.flatten(screen.getByTestId('room-compass-structure-fallback').props.style);
    expect(box.backgroundColor).toBe('#F3F4F6');
    // The box keeps the plan's share of the square, 150 × 177 / 328 ≈ 80.95; the comparison allows
    // for floating-point error.
    expect(box.width).toBeCloseTo(150 * (177 / 328), 9);
  });
});
