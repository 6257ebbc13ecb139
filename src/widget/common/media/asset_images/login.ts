// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/login/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/login/icon_login_onekey.png': require('../../../../../assets/images/login/icon_login_onekey.png'),
  'assets/images/login/icon_login_password.png': require('../../../../../assets/images/login/icon_login_password.png'),
  'assets/images/login/icon_login_phone.png': require('../../../../../assets/images/login/icon_login_phone.png'),
  'assets/images/login/login_avatar.png': require('../../../../../assets/images/login/login_avatar.png'),
  'assets/images/login/login_bg.png': require('../../../../../assets/images/login/login_bg.png'),
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/login/icon_login_onekey.png': [44, 44],
  'assets/images/login/icon_login_password.png': [44, 44],
  'assets/images/login/icon_login_phone.png': [44, 44],
  'assets/images/login/login_avatar.png': [78, 78],
  'assets/images/login/login_bg.png': [375, 812],
};
