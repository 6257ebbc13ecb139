import { Linking, Platform } from 'react-native';

import { AppRoute, type AppRouteEntry } from '@/app_route';
import { $AdItemToJson, type AdItem } from '@/generated/json';
import { stringifyJson } from '@/generated/json/base/json_value';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { appSettings, isDevelopmentBuild } from '@/utils/app/app_settings';
import { ignoreWith, logger } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { appPackageName } from '@/utils/app/ua_helper';
import { AsyncValue } from '@/utils/app/state';
import { UmengService } from '@/utils/platform/umeng_service';
import { AppShareSheet } from '@/widget/common/overlays/app_share_sheet';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { appInitProvider } from './home_data';

/** Whether the screen that started an action is still shown. */
export interface MountedCheck {
  readonly mounted: boolean;
}

function warn(text: string): void {
  if (isDevelopmentBuild) logger.warning(text);
}

function itemJson(item: AdItem): string {
  try {
    return stringifyJson($AdItemToJson(item));
  } catch {
    // only for a log line: the item shows as an empty map
    return '{}';
  }
}

/** A page opened by an item; its result is not waited for, and its promise never rejects unseen. */
function open(route: AppRouteEntry, extra?: Record<string, unknown>): void {
  pushRoute(route, extra).catch((e: unknown) => logger.error('[AdUtil] 打开页面失败', e));
}

async function tryLaunch(address: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) {
      warn('[AdUtil] 无法打开: ' + address);
      return false;
    }
    await Linking.openURL(address);
    return true;
  } catch (e) {
    warn('[AdUtil] 打开异常 uri=' + address + ', err=' + String(e));
    return false;
  }
}

/** The store's web page of the app: the store web host setting, path and "id" query. */
export function storeWebPage(packageName: string, host: string = appSettings.storeWebHost): string {
  return `${host.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/**
 * The store rating: the phone's app market, else the store's web page. A browser has no app market
 * (it "opens" a market link into nothing and says every link can be opened), so the browser build
 * goes to the web page at once.
 */
async function openAppStoreReview(context: MountedCheck): Promise<void> {
  const packageName = appPackageName();
  if (!context.mounted) return;
  if (Platform.OS !== 'web' && (await tryLaunch('market://details?id=' + packageName))) return;
  if (!context.mounted) return;
  const web = storeWebPage(packageName);
  if (await tryLaunch(web)) return;
  warn('[AdUtil] Android 未找到可用的应用市场: ' + packageName);
  if (context.mounted) AppToast.show('未找到可用的应用市场');
}

const STRICT_INT = /^[+-]?\d+$/;

/** The one action table of server-driven items. Never rejects. */
export const AdUtil = {
  async onAdEvent(context: MountedCheck, item: AdItem): Promise<void> {
    try {
      const type = item.type;
      if (type === '') return;
      if (item.umengActionName.trim() !== '') {
        try {
          UmengService.instance.event(item.umengActionName, { type, title: item.title });
        } catch {
          // analytics never breaks an action
        }
      }
      switch (type) {
        case 'Link':
          if (item.linkUrl === '') warn('[AdUtil] Link 类型但 linkUrl 为空: ' + itemJson(item));
          else
            open(AppRoute.Web, { url: item.linkUrl, title: item.title, showAppBar: item.fullScreen !== '1' });
          return;
        case 'AppLogin':
          return open(AppRoute.AppLogin);
        case 'AboutUs':
          return open(AppRoute.AboutUs);
        case 'Praise':
          return await openAppStoreReview(context);
        case 'AppShare': {
          const data = AsyncValue.valueOf(appInitProvider.read().state);
          AppShareSheet.show(data?.defaultShareInfo ?? null).catch(
            ignoreWith('[AdUtil] the share sheet failed'),
          );
          return;
        }
        case 'HouseCollection':
          return open(AppRoute.HouseCollection);
        case 'HouseSearch':
          return open(AppRoute.AddHome);
        case 'HouseLiteAnalysisIndex': {
          if (currentHouseLayoutId.value === 0) return open(AppRoute.AddHome);
          const t = item.linkUrl.trim();
          const id = STRICT_INT.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
          return open(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId: id });
        }
        case 'CompassBase':
          return open(AppRoute.CompassBase);
        default:
          AppToast.show('不支持的跳转类型：' + type);
          warn('[AdUtil] 未处理的广告 type="' + type + '", 完整数据=' + itemJson(item));
      }
    } catch (e) {
      logger.error('[AdUtil] 处理失败', e);
    }
  },
};
