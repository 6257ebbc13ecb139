/*
 * Renders a small app of four pages on the browser stack and checks which page frames stay
 * mounted, shown or hidden from screen readers, and which transition events the pages are told.
 * Pages count their mounts in `mounts`; `tell` gathers events by route key, and `told` turns the
 * keys into names when a test reads them. `mounts` and `events` outlive a test, so each group
 * empties the one it reads before every test. The animations run on fake timers, so a test has to
 * move the clock itself to see a transition end.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PAGE_TRANSITION_MS, createNativeStackNavigator } from './app_stack.web';

type Pages = { A: undefined; B: undefined; C: undefined; Modal: undefined };

/** A page that counts its mounts, so that a page under the top one is seen to be kept, not rebuilt. */
const mounts: Record<string, number> = {};
function Page({ name }: { name: string }) {
  // The state initialiser runs once per mount, so a re-render keeps "B 1" while a rebuilt page
  // would show "B 2".
  const [n] = useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
  return <Text testID={`page-${name}`}>{`${name} ${n}`}</Text>;
}

/**
 * Covered pages are asked about too, so the lookup must include hidden elements.
 */
function frameOf(name: string) {
  // The page's frame: the nearest view above its content that says whether screen readers see it.
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  // Compares with undefined because `false` is also an answer: the top page's frame carries
  // `aria-hidden={false}`.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no frame around ${name}`);
  // The style may be an object or nested arrays with null entries; flattening and merging in order
  // lets the later value win, as React Native does.
  const style = [node.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...(s || {}) }), {});
  return { hidden: node.props['aria-hidden'] as boolean, display: style.display as string };
}

const Stack = createNativeStackNavigator<Pages>();
const ref = createNavigationContainerRef<Pages>();

type Told = { type: string; page: string | undefined; closing: boolean };
const events: Told[] = [];
/** Page names by route key (the container tells the new state after the pages have been told). */
const keyNames = new Map<string, string>();
function tell(e: { type: string; target?: string; data?: { closing?: boolean } }) {
  events.push({ type: e.type, page: e.target, closing: e.data?.closing === true });
}
/**
 * Keys become names only on reading, once the container has reported the new state. The first
 * page's key gets its name with the first navigation, as the container reports changes and not the
 * initial state.
 */
const told = () => events.map((e) => ({ ...e, page: e.page && keyNames.get(e.page) }));

function App() {
  return (
    <NavigationContainer
      ref={ref}
      onStateChange={(state) => state?.routes.forEach((r) => keyNames.set(r.key, r.name))}
    >
      <Stack.Navigator
        initialRouteName="A"
        screenOptions={{ headerShown: false }}
        screenListeners={{ transitionStart: tell, transitionEnd: tell }}
      >
        <Stack.Screen name="A">{() => <Page name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{() => <Page name="B" />}</Stack.Screen>
        <Stack.Screen name="C">{() => <Page name="C" />}</Stack.Screen>
        <Stack.Screen name="Modal" options={{ presentation: 'transparentModal' }}>
          {() => <Page name="Modal" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The pages move in with an animation: its frames run on the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser stack', () => {
  beforeEach(() => {
    for (const k of Object.keys(mounts)) delete mounts[k];
  });

  it('keeps the pages under the top one mounted and hidden, and shows them again on back', async () => {
    render(<App />);
    await screen.findByText('A 1');
    act(() => ref.navigate('B'));
    act(() => ref.navigate('C'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    // C is opaque at index 2, so the pages at 0 and 1 lie below the last opaque one and get
    // `display: none`.
    expect([frameOf('A'), frameOf('B'), frameOf('C')]).toEqual([
      { hidden: true, display: 'none' },
      { hidden: true, display: 'none' },
      { hidden: false, display: 'flex' },
    ]);
    act(() => ref.goBack());
    // Hidden elements are included, so null proves that C was unmounted and not just hidden.
    expect(screen.queryByTestId('page-C', { includeHiddenElements: true })).toBeNull();
    expect(frameOf('B')).toEqual({ hidden: false, display: 'flex' });
    // Back shows the same page, not a rebuilt one.
    expect(screen.getByText('B 1')).toBeTruthy();
    expect(mounts).toEqual({ A: 1, B: 1, C: 1 });
  });

  it('leaves the page under a see-through page visible, yet hidden from screen readers', async () => {
    render(<App />);
    await screen.findByText('A 1');
    act(() => ref.navigate('B'));
    act(() => ref.navigate('Modal'));
    // Modal is see-through, so the last opaque page is B at index 1: A at 0 is not displayed, B is
    // displayed but not focused, and Modal at 2 is both.
    expect([frameOf('A'), frameOf('B'), frameOf('Modal')]).toEqual([
      { hidden: true, display: 'none' },
      { hidden: true, display: 'flex' },
      { hidden: false, display: 'flex' },
    ]);
  });
});

describe("the browser stack's transitions", () => {
  beforeEach(() => {
    // Emptied in place, since `tell` and `told` share this one array.
    events.length = 0;
  });

  const start = (page: string) => ({ type: 'transitionStart', page, closing: false });
  const end = (page: string) => ({ type: 'transitionEnd', page, closing: false });
  // Runs the clock 350 ms, past the 300 ms transition, so that its last frame is included.
  const settle = () => act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50));

  it('tells the page that comes on top when its animation starts and when it ends, on push and on back', async () => {
    render(<App />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // A late event for the first page would show up within this time.
    settle();
    // The first page shows at once.
    expect(told()).toEqual([]);
    act(() => ref.navigate('B'));
    expect(told()).toEqual([start('B')]);
    // At 150 of 300 ms the page is still moving, so no end may have been told.
    act(() => jest.advanceTimersByTime(PAGE_TRANSITION_MS / 2));
    expect(told()).toEqual([start('B')]);
    settle();
    expect(told()).toEqual([start('B'), end('B')]);
    act(() => ref.goBack());
    settle();
    // A was already in the stack, so it fades in without rising, yet it is told the same pair of
    // events; B, which closes, is told nothing.
    expect(told()).toEqual([start('B'), end('B'), start('A'), end('A')]);
  });

  it('tells the end of a transition cut short by the next one, or by the stack going away', async () => {
    const { unmount } = render(<App />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => ref.navigate('B'));
    act(() => ref.navigate('C'));
    // The clock has not moved: going to C stops B's animation, and the stop runs its end callback
    // before C's start is told.
    expect(told()).toEqual([start('B'), end('B'), start('C')]);
    unmount();
    // Unmounting stops C's animation, which tells the end at once.
    expect(told()).toEqual([start('B'), end('B'), start('C'), end('C')]);
  });
});
