import { appSettings } from '../utils/app_settings';
import { platformTag, requestValues } from '../utils/request_values';
import { appVersionName } from '../utils/ua_helper';
import type { RequestParams } from './request_params';

export type { RequestParams } from './request_params';

export const RequestHelper = {
  /** A new map of the common request parameters, read from the process-wide values now. */
  async getRequestParams(): Promise<RequestParams> {
    return {
      fr: platformTag,
      market: requestValues.marketChannel,
      version: appVersionName(),
      deviceId: requestValues.serverDeviceId,
      memberId: requestValues.currentMemberId,
      key: appSettings.clientKey,
    };
  },
};
