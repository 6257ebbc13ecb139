/*
 * Checks how animation files are read and how `VectorAnimation` reports loading and completion.
 * The native player is replaced by a stub that stores its latest props in `mockLottie`, and the
 * tests end or cancel a run by calling the stored callback. Fake timers then move time past the
 * run's length, to show whether completion comes once, late or never. The last test compares the
 * served WebAssembly file with the package's own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';

import { AppAnims } from './asset_names';
import { VectorAnimation } from './vector_animation';
import { loadAnimation, readAnimationInfo } from './vector_animation_model';

type LottieProps = { loop: boolean; onAnimationFinish: (cancelled: boolean) => void; testID?: string };
/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and rejects
 * references to other outer variables.
 */
let mockLottie: LottieProps | null = null;
jest.mock('lottie-react-native', () => ({
  __esModule: true,
  default: (props: LottieProps) => {
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    mockLottie = props;
    return <MockView testID={props.testID} />;
  },
}));

/**
 * Lasts (45 - 0) / 30 = 1.5 s, the 1500 ms expected below; starting at frame 15 leaves 30 frames,
 * or 1000 ms.
 */
const valid = { v: '5.7.4', fr: 30, ip: 0, op: 45, w: 100, h: 80, assets: [], layers: [{ ty: 4 }] };

beforeEach(() => {
  // Cleared so that a null here later proves the player was not rendered in that test.
  mockLottie = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('reading an animation file', () => {
  it.each([
    ['a valid file', valid, 1500],
    ['a file that starts later', { ...valid, ip: 15 }, 1000],
    ['no frame rate', { ...valid, fr: undefined }, null],
    ['a zero frame rate', { ...valid, fr: 0 }, null],
    ['an end before the start', { ...valid, op: 0 }, null],
    ['no size', { ...valid, w: 0 }, null],
    ['layers that are not a list', { ...valid, layers: {} }, null],
    ['a layer that is not an object', { ...valid, layers: [null] }, null],
    ['a text', 'not an animation', null],
    ['a list', [valid], null],
    ['nothing', null, null],
  ])('%s', (_name, json, duration) => {
    expect(readAnimationInfo(json)?.durationMs ?? null).toBe(duration);
  });

  it.each([
    ['broken JSON text', '{"fr": 30,'],
    ['a name the app does not carry', 'assets/anim/no_such.json'],
  ])('gives none for %s', (_name, source) => {
    expect(loadAnimation(source)).toBeNull();
  });

  it('carries every animation it names, each one playable', () => {
    for (const name of Object.values(AppAnims)) {
      const loaded = loadAnimation(name);
      // Pairing the result with the name makes a failure show which animation is at fault.
      expect([name, loaded && loaded.info.durationMs > 0]).toEqual([name, true]);
    }
  });
});

describe('VectorAnimation', () => {
  it('tells the duration from the file and completes a single run once', () => {
    const onLoaded = jest.fn();
    const onComplete = jest.fn();
    render(
      <VectorAnimation
        source={AppAnims.doorAnim}
        loop={false}
        onLoaded={onLoaded}
        onComplete={onComplete}
        testID="a"
      />,
    );
    expect(onLoaded.mock.calls[0][0]).toMatchObject({ frameRate: 30, durationMs: 1600 });
    expect(mockLottie?.loop).toBe(false);
    act(() => mockLottie?.onAnimationFinish(false));
    // Runs well past the 1600 ms length, so a timer left over after the reported end would show up
    // as a second completion.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores a cancelled run, and still ends one whose renderer never reports the end', () => {
    const onComplete = jest.fn();
    render(<VectorAnimation source={valid} loop={false} onComplete={onComplete} />);
    act(() => mockLottie?.onAnimationFinish(true));
    expect(onComplete).not.toHaveBeenCalled();
    // The first 1500 is the run's own length, the second the time allowed for a late end.
    act(() => jest.advanceTimersByTime(1500 + 1500));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never completes a looping animation', () => {
    const onComplete = jest.fn();
    render(<VectorAnimation source={valid} onComplete={onComplete} />);
    // Long enough for 40 runs of 1500 ms.
    act(() => jest.advanceTimersByTime(60_000));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['a broken file', { fr: 'fast', layers: 3 }],
    ['a missing name', 'assets/anim/gone.json'],
  ])('draws an empty box for %s and lets a waiting caller go on', (_name, source) => {
    const onComplete = jest.fn();
    render(<VectorAnimation source={source} loop={false} onComplete={onComplete} testID="bad" />);
    expect(screen.getByTestId('bad-empty')).toBeTruthy();
    expect(mockLottie).toBeNull();
    // No timer is advanced first, so completion must come with the render itself.
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

it('serves the browser renderer’s WebAssembly from public/, the same build as the runtime', () => {
  const served = readFileSync(require.resolve('../../../../public/dotlottie-player.wasm'));
  const runtime = readFileSync(require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
  // Compares bytes, so a package update without a fresh copy in public/ fails here.
  expect(served.equals(runtime)).toBe(true);
});
