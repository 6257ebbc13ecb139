/*
 * Checks `LatestThumb` by swapping its url and reading which picture addresses are in the rendered
 * tree during the fade and after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LatestThumb } from './latest_thumb';

type Node = typeof screen.UNSAFE_root;

const sources = () =>
  screen.UNSAFE_root.findAll(
    (n: Node) => typeof n.props.source?.uri === 'string' && n.type !== LatestThumb,
  ).map((n: Node) => n.props.source.uri as string);

describe('the latest photo thumbnail', () => {
  it('a new picture fades in over the one before, which goes once the fade has ended', () => {
    jest.useFakeTimers();
    try {
      const view = render(<LatestThumb url="https://img.example/a.jpg" />);
      view.rerender(<LatestThumb url="https://img.example/b.jpg" />);
      // Compared as sets because one picture's address can sit on several nested nodes.
      expect(new Set(sources())).toEqual(new Set(['https://img.example/a.jpg', 'https://img.example/b.jpg']));
      // 400 ms runs well past the 180 ms fade.
      act(() => jest.advanceTimersByTime(400));
      expect(new Set(sources())).toEqual(new Set(['https://img.example/b.jpg']));
    } finally {
      jest.useRealTimers();
    }
  });
});
