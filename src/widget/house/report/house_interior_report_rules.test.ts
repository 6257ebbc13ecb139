/*
 * Pins the pure rules of the interior report page with tables of inputs and expected results. The
 * colour, scroll and score tables concentrate on the boundaries where a rule changes its answer or
 * a clamp takes hold. Two functions from report_rules are tested beside the page's own, so that a
 * difference between the views at the same level shows in one row.
 */
import { HouseInteriorReportPayInfo } from '@/generated/json/house_interior_report_entity';
import { BusinessFailure, NetworkFailure, ServerFailure, UnauthorizedFailure } from '@/net/app_failure';
import {
  assessmentLevelColor,
  directionDotColor,
  isRichText,
  renameFailureToast,
  resolveDirectionLabel,
  roomStripScrollTarget,
  scoreProgress,
  selectedCardLevel,
  selectedCardScrollTarget,
  unlockPrice,
} from './house_interior_report_rules';
import { detailLevelColor, roomCardLevel } from './report_rules';
import { makeReport } from './testing/report_test_fixtures';

/**
 * The colours are written out here instead of read from ReportColors, so a changed palette entry
 * fails these tests.
 */
const RED = 0xfffb2c36;
const ORANGE = 0xfffe8a0a;
const GREEN = 0xff258334;
const BAD = 0xffc84b31;
const MID = 0xffd9983b;
const GOOD = 0xff3d7e5a;

// Level 3 is the row to watch: the selected card still says "中等" while the room card already says
// "较好". Levels -3 and 9 show that both ends are open, so an unexpected level still gets a look.
describe('level looks differ per view', () => {
  // level → direction dot, assessment colour, selected card, room card, detail page colour
  const cases: [number, number, number, [string, number], [string, number], number][] = [
    [-3, RED, BAD, ['较差', BAD], ['较差', BAD], RED],
    [0, RED, BAD, ['较差', BAD], ['较差', BAD], RED],
    [1, RED, BAD, ['较差', BAD], ['较差', BAD], RED],
    [2, ORANGE, MID, ['中等', MID], ['中等', MID], ORANGE],
    [3, GREEN, GOOD, ['中等', MID], ['较好', GOOD], GREEN],
    [4, GREEN, GOOD, ['较好', GOOD], ['较好', GOOD], GREEN],
    [9, GREEN, GOOD, ['较好', GOOD], ['较好', GOOD], GREEN],
  ];
  it.each(cases)('level %p', (level, dot, assessment, selected, card, detail) => {
    expect(directionDotColor(level)).toBe(dot);
    expect(assessmentLevelColor(level)).toBe(assessment);
    const s = selectedCardLevel(level);
    expect([s.word, s.color]).toEqual(selected);
    const c = roomCardLevel(level);
    expect([c.word, c.color]).toEqual(card);
    expect(detailLevelColor(level)).toBe(detail);
  });
});

// Card 5 is centred at 5 × 89 + 16 + 38.5 − 187.5 = 312. An offset of 313.1 is 1.1 away and
// therefore still scrolls.
describe('room strip scroll target', () => {
  // index, viewport, max extent, current offset → target (none: no animation)
  const cases: [number, number, number, number, number | undefined][] = [
    [0, 375, 5000, 100, 0], // −133 clamped to 0
    [0, 375, 5000, 0, undefined], // already there
    [5, 375, 5000, 0, 5 * 89 + 54.5 - 187.5],
    [5, 375, 5000, 311.5, undefined], // within 1: 312 − 311.5 = 0.5
    [5, 375, 5000, 313.1, 312],
    [30, 375, 2000, 0, 2000], // past the end clamped
    [3, 375, 0, 40, 0], // a strip shorter than its viewport
  ];
  it.each(cases)('card %p in %p wide, max %p, at %p', (index, viewport, max, current, expected) => {
    expect(roomStripScrollTarget(index, viewport, max, current)).toBe(expected);
  });
});

// A card top of 60 gives 60 − 89 = −29, which becomes 0. A negative maximum counts as 0, so the
// result is never below 0.
describe('selected card scroll target: its top just below the pinned strip', () => {
  const cases: [number, number, number][] = [
    [1200, 5000, 1111],
    [60, 5000, 0],
    [1200, 900, 900],
    [1200, -20, 0],
  ];
  it.each(cases)('card top %p, max %p → %p', (top, max, expected) => {
    expect(selectedCardScrollTarget(top, max)).toBe(expected);
  });
});

describe('report texts and numbers', () => {
  it('price: PayMoney, 68 without PayInfo, 0 when PayInfo lacks the amount', () => {
    expect(
      unlockPrice(makeReport({ payInfo: Object.assign(new HouseInteriorReportPayInfo(), { payMoney: 99 }) })),
    ).toBe(99);
    expect(unlockPrice(makeReport({ payInfo: undefined }))).toBe(68);
    // A fresh PayInfo is still an object, so its own amount of 0 is used and not the 68.
    expect(unlockPrice(makeReport({ payInfo: new HouseInteriorReportPayInfo() }))).toBe(0);
  });

  it.each([
    [120, 1],
    [100, 1],
    [85, 0.85],
    [0, 0],
    [-5, 0],
  ])('score %p draws %p of the ring', (score, progress) => {
    expect(scoreProgress(score)).toBe(progress);
  });

  // A letter after "<" is enough for "a <b 与 c>" to count as a tag, while a digit after it is not.
  it.each([
    ['<p>客厅宜明亮</p>', true],
    ['<P>大写标签</P>', true],
    ['< span>留白</span>', true],
    ['面积 < 5 平方米', false],
    ['a <b 与 c> 比较', true],
    ['1 < 2 且 3 > 2', false],
    ['纯文本', false],
  ])('%p goes to the HTML renderer: %p', (text, rich) => {
    expect(isRichText(text)).toBe(rich);
  });

  it('direction labels: the server text, else the slot word', () => {
    const directions = ['', '东北偏北', '', '', '', '', '', ''];
    expect(resolveDirectionLabel(directions, 0)).toBe('正北');
    expect(resolveDirectionLabel(directions, 1)).toBe('东北偏北');
    expect(resolveDirectionLabel(directions, 7)).toBe('西北');
    expect(resolveDirectionLabel(directions, 8)).toBe('');
  });

  // The server failure falls through to the general toast, so its English message is not shown.
  it.each([
    [new BusinessFailure(-1, '名称重复'), '名称重复'],
    [NetworkFailure.timeout, '网络异常，请稍后重试'],
    [UnauthorizedFailure.instance, '登录已失效，请重新登录'],
    [new ServerFailure('Internal Server Error'), '修改失败，请稍后重试'],
  ])('rename failure %p is told as %p', (failure, toast) => {
    expect(renameFailureToast(failure)).toBe(toast);
  });
});
