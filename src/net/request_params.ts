/**
 * The six parameters every request starts with, in this order; "key" is the fixed client key and the
 * only field sent unencrypted.
 */
export interface RequestParams {
  fr: string;
  market: string;
  version: string;
  deviceId: string;
  /** 0 when logged out. */
  memberId: number;
  key: string;
}

export const requestParamNames = ['fr', 'market', 'version', 'deviceId', 'memberId', 'key'] as const;

/** The parameters as form texts, in their order. */
export function requestParamEntries(params: RequestParams): [string, string][] {
  return requestParamNames.map((name) => [
    name,
    name === 'memberId' ? String(Math.trunc(params.memberId)) : params[name],
  ]);
}
