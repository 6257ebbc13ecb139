// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/common/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/common/app_logo.png': require('../../../../../assets/images/common/app_logo.png'),
  'assets/images/common/icon_back.png': require('../../../../../assets/images/common/icon_back.png'),
  'assets/images/common/icon_back_white.png': require('../../../../../assets/images/common/icon_back_white.png'),
  'assets/images/common/icon_login_pyq.png': require('../../../../../assets/images/common/icon_login_pyq.png'),
  'assets/images/common/icon_login_wechat.png': require('../../../../../assets/images/common/icon_login_wechat.png'),
  'assets/images/common/sheet_divider.png': require('../../../../../assets/images/common/sheet_divider.png'),
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/common/app_logo.png': [96, 96],
  'assets/images/common/icon_back.png': [24, 24],
  'assets/images/common/icon_back_white.png': [24, 24],
  'assets/images/common/icon_login_pyq.png': [44, 44],
  'assets/images/common/icon_login_wechat.png': [44, 44],
  'assets/images/common/sheet_divider.png': [170, 10],
};
