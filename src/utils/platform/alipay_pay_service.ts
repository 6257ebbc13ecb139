import { errorMessageOf } from '@/utils/app/error_text';
import { alipaySdk, type AlipaySdk } from './alipay_sdk';

/** An Alipay payment that did not go through; the message is shown to the user. */
export class AlipayPayException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlipayPayException';
  }
}

/** The user left the Alipay cashier; callers end it silently. */
export class AlipayPayCancelled extends AlipayPayException {
  constructor() {
    super('支付宝支付已取消');
    this.name = 'AlipayPayCancelled';
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Pays an Alipay order string from the server in Alipay's production environment. */
export class AlipayPayService {
  private static _instance: AlipayPayService | null = null;

  static get instance(): AlipayPayService {
    AlipayPayService._instance ??= new AlipayPayService();
    return AlipayPayService._instance;
  }

  /** Test hook: a fresh service on the next read. */
  static resetForTests(): void {
    AlipayPayService._instance = null;
  }

  constructor(private readonly sdk: () => AlipaySdk = alipaySdk) {}

  /** Completes when Alipay reports success; fails with `AlipayPayCancelled` or `AlipayPayException`. */
  async pay(orderString: string): Promise<void> {
    if (orderString === '') throw new AlipayPayException('支付参数异常，请重试');
    let answer: unknown;
    try {
      answer = await this.sdk().pay(orderString, 'production');
    } catch (e) {
      throw new AlipayPayException(`支付宝支付失败：${errorMessageOf(e)}`);
    }
    const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const status = textOf(map.resultStatus);
    const memo = textOf(map.memo);
    if (status === '9000') return;
    if (status === '6001') throw new AlipayPayCancelled();
    throw new AlipayPayException(memo !== '' ? `支付宝支付失败：${memo}` : '支付宝支付失败，请重试');
  }
}
