/*
 * Checks the placement arithmetic of `toastTop` with plain numbers, without rendering a toast.
 */
import { toastTop } from './app_toast';

// For the centred card, 844 * 0.45 = 379.8 lies between 322 and 522, so the toast moves to 522 +
// 12 = 534. Under the tall card, 612 + 40 exceeds 628, giving 200 - 12 - 40 = 148.
describe('where a toast is drawn', () => {
  // [screen height, dialog cards on screen, the toast's top edge]
  it.each<[string, number, { top: number; bottom: number }[], number]>([
    ['no dialog: at 45 % of the screen', 844, [], 844 * 0.45],
    ['a dialog above that place leaves it', 844, [{ top: 100, bottom: 300 }], 844 * 0.45],
    ['a dialog below that place leaves it', 844, [{ top: 450, bottom: 600 }], 844 * 0.45],
    ['a centred dialog: just under its card', 844, [{ top: 322, bottom: 522 }], 534],
    ['on a small phone too', 640, [{ top: 220, bottom: 420 }], 432],
    ['no room under a tall card: just over it', 640, [{ top: 200, bottom: 600 }], 148],
    [
      'under the lower of two stacked cards',
      844,
      [
        { top: 300, bottom: 420 },
        { top: 425, bottom: 560 },
      ],
      572,
    ],
  ])('%s', (_case, height, cards, top) => {
    expect(toastTop(height, cards)).toBeCloseTo(top);
  });
});
