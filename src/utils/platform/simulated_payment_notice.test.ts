/*
 * Checks that the trade number is read from the encoded JSON in `biz_content`, and that missing or
 * unreadable JSON gives undefined without throwing.
 */
import { tradeNumberOf } from './simulated_payment_notice';

describe('trade number of an Alipay order string', () => {
  it.each([
    [
      `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"VP17","total_amount":"68.00"}')}&sign=x`,
      'VP17',
    ],
    ['app_id=1&biz_content=not-json', undefined],
    ['app_id=1', undefined],
    ['', undefined],
  ])('%s gives %s', (order, expected) => {
    expect(tradeNumberOf(order)).toBe(expected);
  });
});
