/*
 * Runs sample values through both redaction functions and checks that a signature inside a value
 * is enough to mask it. The same value goes in as an answer field, as a list item and as a form
 * field.
 */
import { redactAnswerText, redactForm } from './net_redact';

/**
 * Only the final "&sign=" matches here; "sign_type=" does not, since an underscore follows "sign".
 */
const alipayOrder =
  'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22VP1%22%7D&method=alipay.trade.app.pay' +
  '&sign_type=RSA2&timestamp=2026-01-01+10%3A00%3A00&sign=Q2lwaGVy%2Bc2lnbmF0dXJl';

describe('the development log masks values that carry a signature, whatever their key', () => {
  it.each([
    ['the Alipay order string in "NonceStr"', alipayOrder, true],
    ['an order string that starts with its signature', 'sign=abc&app_id=1', true],
    ['a signed address', 'https://pay.test/cb?order=1&paySign=abc', true],
    [
      'an order string URL-encoded inside another',
      'return=https%3A%2F%2Fa.test%2F%3Fa%3D1%26sign%3Dxyz',
      true,
    ],
    ['JSON text with a signature', '{"appid":"wx1","paySign":"abc"}', true],
    ['a signature field in capitals', 'SIGN=abc', true],
    ['a plain nonce', 'a8Zk3Qp0', false],
    ['a query without a signature', 'a=1&b=2&sign_up=later', false],
    ['words that contain "sign"', '设计 design: 现代简约; sign up now', false],
  ])('%s', (_name, value, masked) => {
    // None of these field names counts as secret, so the value alone decides between the mask and
    // the original text.
    const answer = redactAnswerText(JSON.stringify({ Code: 1, Data: { NonceStr: value, List: [value] } }));
    const shown = masked ? '***' : value;
    expect(JSON.parse(answer)).toEqual({ Code: 1, Data: { NonceStr: shown, List: [shown] } });
    expect(redactForm({ orderInfo: value, mobile: '13800138000' })).toEqual({
      orderInfo: shown,
      mobile: '13800138000',
    });
  });
});
