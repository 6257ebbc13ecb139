/*
 * Checks how AppImage moves between loading, shown and failed, and how it works with the shared
 * imageCache. Load and error events are fired by hand on the inner image, and Image.getSize is
 * mocked, so no test needs the network. The outcome is read from test ids derived from the view's
 * own: "-image", "-loading", "-fallback" and "-fallback-image".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppImage, type AppImageProps } from './app_image';
import { AppImages } from './asset_names';
import { bundledImages } from './asset_registry';
import { imageCache } from './image_cache';
import { AppColors } from '../views/theme';

const URL = 'https://pics.example.test/room.jpg';

/**
 * Merges style arrays into one object; the empty object stands in for a missing style, so a
 * matcher reports the absent property instead of failing on undefined.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

/**
 * The props are spread last, so an explicit undefined source replaces the default address. The
 * case with no address at all depends on this order.
 */
function show(props: Partial<AppImageProps>) {
  return render(<AppImage source={URL} testID="pic" {...props} />);
}

// The cache outlives a render, and the tests share one address: a size measured or a reload mark
// left by one test would change the next.
beforeEach(() => imageCache.clearForTests());
afterEach(() => jest.restoreAllMocks());

describe('a picture that cannot be shown', () => {
  it.each([
    ['a network picture that fails to load', URL, true],
    ['an empty address', '', false],
    ['a blank address', '   ', false],
    ['no address at all', undefined, false],
    ['a bundled picture that does not exist', 'assets/images/house/no_such_picture.png', false],
  ])('%s shows the light-grey box of the same size', (_name, source, loadsFirst) => {
    const onFail = jest.fn();
    show({ source, width: 88, height: 66, borderRadius: 8, onFail });
    // Only the network picture gets as far as drawing an image and needs an error event to fail.
    // The other sources must show the fallback at once.
    if (loadsFirst) {
      expect(screen.queryByTestId('pic-fallback')).toBeNull();
      fireEvent(screen.getByTestId('pic-image'), 'error', { nativeEvent: { error: '404' } });
    }
    expect(screen.queryByTestId('pic-image')).toBeNull();
    expect(flat('pic-fallback')).toMatchObject({
      width: 88,
      height: 66,
      borderRadius: 8,
      backgroundColor: AppColors.placeholder,
    });
    // Failing must be reported once in either case, whether it comes from an event or is known
    // from the source.
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('shows a bundled stand-in picture when one is named', () => {
    show({ width: 48, height: 48, fallback: AppImages.houseHouseAvatarDefault });
    fireEvent(screen.getByTestId('pic-image'), 'error', {});
    expect(screen.getByTestId('pic-fallback-image').props.source).toBe(
      bundledImages[AppImages.houseHouseAvatarDefault],
    );
  });

  it('keeps an empty place of its size when told to stay blank', () => {
    show({ width: 40, height: 30, fallback: 'blank' });
    fireEvent(screen.getByTestId('pic-image'), 'error', {});
    expect(flat('pic-fallback')).toMatchObject({ width: 40, height: 30 });
    // The size is kept so the layout does not shift, but the grey of the default fallback must be
    // absent.
    expect(flat('pic-fallback').backgroundColor).toBeUndefined();
  });
});

describe('loading', () => {
  it('draws nothing under a loading picture by default, and the fallback until it loads when asked', () => {
    show({ width: 50, height: 50 });
    expect(screen.queryByTestId('pic-fallback')).toBeNull();
    // Removes the first view, since the second one uses the same test ids.
    screen.unmount();
    show({ width: 50, height: 50, whileLoading: 'fallback', fallback: 'placeholder' });
    expect(screen.getByTestId('pic-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('pic-image'), 'load', {});
    expect(screen.queryByTestId('pic-loading')).toBeNull();
    expect(screen.getByTestId('pic-image')).toBeTruthy();
  });

  it('resolves a bundled picture by name, at its own size when none is given', () => {
    show({ source: AppImages.commonAppLogo });
    expect(screen.getByTestId('pic-image').props.source).toBe(bundledImages[AppImages.commonAppLogo]);
    // No width or height is passed, so 96 by 96 has to come from the bundled picture itself.
    expect(flat('pic')).toMatchObject({ width: 96, height: 96 });
  });
});

describe('fitted to the width', () => {
  it('takes the full width and the height of the picture’s own aspect ratio', async () => {
    // Reports 1200 by 400 straight away, and 1200 / 400 gives the aspect ratio of 3 expected
    // below.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_url, ok) => ok(1200, 400));
    show({ fitWidth: true });
    await waitFor(() => expect(flat('pic')).toMatchObject({ width: '100%', aspectRatio: 3 }));
    // A second view of the same address needs no second measurement.
    render(<AppImage source={URL} fitWidth testID="again" />);
    // Checked without waiting: the ratio must already be there on the second view's first render,
    // taken from the earlier measurement.
    expect(flat('again')).toMatchObject({ aspectRatio: 3 });
    expect(getSize).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback when the picture cannot be measured', async () => {
    // The failure callback is optional in the signature of getSize, hence the optional call.
    jest.spyOn(Image, 'getSize').mockImplementation((_url, _ok, fail) => fail?.(new Error('offline')));
    show({ fitWidth: true, fallback: 'blank' });
    await waitFor(() => expect(screen.getByTestId('pic-fallback')).toBeTruthy());
  });
});

describe('evicting an address', () => {
  it('makes the views that show it load it again past the platform cache, once', async () => {
    show({ width: 10, height: 10 });
    fireEvent(screen.getByTestId('pic-image'), 'load', {});
    expect(screen.getByTestId('pic-image').props.source).toEqual({ uri: URL, cache: 'default' });
    // Awaited inside act so that the mounted view has rendered again before its source is read.
    await act(() => imageCache.evict(URL));
    expect(screen.getByTestId('pic-image').props.source).toEqual({ uri: URL, cache: 'reload' });
    fireEvent(screen.getByTestId('pic-image'), 'load', {});
    // The successful load uses up the reload mark, so the address is not fetched past the platform
    // cache again until the next eviction.
    expect(imageCache.mustReload(URL)).toBe(false);
  });

  it('lets a picture that failed try again', async () => {
    show({ width: 10, height: 10 });
    fireEvent(screen.getByTestId('pic-image'), 'error', {});
    expect(screen.queryByTestId('pic-image')).toBeNull();
    // The spaces around the address show that it is trimmed before it is matched with the view's
    // source. The image must then be back in place of the fallback.
    await act(() => imageCache.evict(` ${URL} `));
    expect(screen.getByTestId('pic-image')).toBeTruthy();
  });
});
