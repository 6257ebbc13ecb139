/*
 * Renders AdModuleList with small JSON modules and checks what reaches the screen: the gaps
 * between modules, what is hidden when there is nothing to draw, and the action behind a tile.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdModuleEntity } from '@/generated/json';
import { AdUtil } from '../ad_util';
import { AdModuleList } from './ad_module_list';

/**
 * The cast lets a test write only the keys it needs; the module still goes through the entity's
 * own read.
 */
const module = (json: object) => AdModuleEntity.read(json as never);
/**
 * Has no ImageUrl on purpose of the last test, and its single item is enough for the module to
 * count as having content.
 */
const tile = {
  AdType: 'StatTileRowAd',
  Name: '我的数据',
  AdvItemList: [{ Title: '我的房屋', Type: 'HouseCollection' }],
};

/**
 * Collects the top margin of each module wrapper in screen order; the first wrapper has no style,
 * which reads as 0.
 */
const gaps = () =>
  screen
    .getAllByTestId(/^ad-module-/)
    .map((v) => (StyleSheet.flatten(v.props.style) as { marginTop?: number } | undefined)?.marginTop ?? 0);

afterEach(() => jest.restoreAllMocks());

describe('module list', () => {
  it('an unknown kind between two modules leaves one gap; a known empty module counts', () => {
    render(
      <AdModuleList modules={[module(tile), module({ AdType: 'Marquee' }), module(tile)]} spacing={24} />,
    );
    expect(gaps()).toEqual([0, 24]);
    screen.unmount();
    render(
      <AdModuleList modules={[module(tile), module({ AdType: 'ImageLink' }), module(tile)]} spacing={24} />,
    );
    // The empty ImageLink draws nothing inside its wrapper, yet the wrapper keeps its margin,
    // hence a third entry.
    expect(gaps()).toEqual([0, 24, 24]);
  });

  it('draws nothing for a list of unknown kinds, and hides the title of an empty module', () => {
    const { toJSON } = render(<AdModuleList modules={[module({ AdType: 'Other', Name: '公告' })]} />);
    expect(toJSON()).toBeNull();
    screen.unmount();
    render(<AdModuleList modules={[module({ AdType: 'IndexModule9', Name: '核心服务' })]} />);
    expect(screen.queryByText('核心服务')).toBeNull();
    render(
      <AdModuleList
        modules={[module({ AdType: 'ImageLink', Name: '不显示', AdvItemList: [{ Title: '无图' }] })]}
      />,
    );
    // Two reasons hide this title: the image-link view draws no name, and its item has no picture.
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it('a tile without a picture still shows its texts and runs its action', () => {
    // The mock has to return a promise, because the tap handler chains catch onto the result.
    const tap = jest.spyOn(AdUtil, 'onAdEvent').mockResolvedValue(undefined);
    render(<AdModuleList modules={[module(tile)]} />);
    fireEvent.press(screen.getByText('我的房屋'));
    expect(tap).toHaveBeenCalledTimes(1);
    // Argument 0 is the mounted check; argument 1 is the tapped item.
    expect(tap.mock.calls[0][1].type).toBe('HouseCollection');
  });
});
