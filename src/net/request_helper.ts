import { appSettings } from '@/utils/app/app_settings';
import { platformTag, requestValues } from '@/utils/app/request_values';
import { appVersionName } from '@/utils/app/ua_helper';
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
