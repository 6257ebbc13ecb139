// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/luopan/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/luopan/lp_big1.png': require('../../../../../assets/images/luopan/lp_big1.png'),
  'assets/images/luopan/lp_big11.png': require('../../../../../assets/images/luopan/lp_big11.png'),
  'assets/images/luopan/lp_cengji.png': require('../../../../../assets/images/luopan/lp_cengji.png'),
  'assets/images/luopan/lp_dibu.png': require('../../../../../assets/images/luopan/lp_dibu.png'),
  'assets/images/luopan/lp_luopan.png': require('../../../../../assets/images/luopan/lp_luopan.png'),
  'assets/images/luopan/lp_small1.png': require('../../../../../assets/images/luopan/lp_small1.png'),
  'assets/images/luopan/lp_small11.png': require('../../../../../assets/images/luopan/lp_small11.png'),
  'assets/images/luopan/lp_suoding1.png': require('../../../../../assets/images/luopan/lp_suoding1.png'),
  'assets/images/luopan/lp_suoding11.png': require('../../../../../assets/images/luopan/lp_suoding11.png'),
  'assets/images/luopan/lp_wenhao.png': require('../../../../../assets/images/luopan/lp_wenhao.png'),
  'assets/images/luopan/lp_zhizhen.png': require('../../../../../assets/images/luopan/lp_zhizhen.png'),
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/luopan/lp_big1.png': [58, 24],
  'assets/images/luopan/lp_big11.png': [58, 24],
  'assets/images/luopan/lp_cengji.png': [343, 343],
  'assets/images/luopan/lp_dibu.png': [343, 92],
  'assets/images/luopan/lp_luopan.png': [360, 360],
  'assets/images/luopan/lp_small1.png': [58, 24],
  'assets/images/luopan/lp_small11.png': [58, 24],
  'assets/images/luopan/lp_suoding1.png': [56, 52],
  'assets/images/luopan/lp_suoding11.png': [56, 52],
  'assets/images/luopan/lp_wenhao.png': [24, 24],
  'assets/images/luopan/lp_zhizhen.png': [360, 360],
};
