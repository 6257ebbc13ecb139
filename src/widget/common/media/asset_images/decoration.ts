// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/decoration/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/decoration/ic_banner_arrow_left.png': require('../../../../../assets/images/decoration/ic_banner_arrow_left.png'),
  'assets/images/decoration/ic_banner_arrow_right.png': require('../../../../../assets/images/decoration/ic_banner_arrow_right.png'),
  'assets/images/decoration/ic_decoration_cons.png': require('../../../../../assets/images/decoration/ic_decoration_cons.png'),
  'assets/images/decoration/ic_decoration_empty.png': require('../../../../../assets/images/decoration/ic_decoration_empty.png'),
  'assets/images/decoration/ic_decoration_pros.png': require('../../../../../assets/images/decoration/ic_decoration_pros.png'),
  'assets/images/decoration/ic_promise_brush.png': require('../../../../../assets/images/decoration/ic_promise_brush.png'),
  'assets/images/decoration/ic_promise_lock.png': require('../../../../../assets/images/decoration/ic_promise_lock.png'),
  'assets/images/decoration/ic_promise_shield.png': require('../../../../../assets/images/decoration/ic_promise_shield.png'),
  'assets/images/decoration/ic_promise_trash.png': require('../../../../../assets/images/decoration/ic_promise_trash.png'),
  'assets/images/decoration/icon_home.png': require('../../../../../assets/images/decoration/icon_home.png'),
  'assets/images/decoration/mosaic_check.png': require('../../../../../assets/images/decoration/mosaic_check.png'),
  'assets/images/decoration/mosaic_eraser.png': require('../../../../../assets/images/decoration/mosaic_eraser.png'),
  'assets/images/decoration/mosaic_sparkles.png': require('../../../../../assets/images/decoration/mosaic_sparkles.png'),
  'assets/images/decoration/mosaic_undo.png': require('../../../../../assets/images/decoration/mosaic_undo.png'),
  'assets/images/decoration/photo_sheet_close.png': require('../../../../../assets/images/decoration/photo_sheet_close.png'),
  'assets/images/decoration/photo_sheet_divider.png': require('../../../../../assets/images/decoration/photo_sheet_divider.png'),
  'assets/images/decoration/photo_sheet_plus.png': require('../../../../../assets/images/decoration/photo_sheet_plus.png'),
  'assets/images/decoration/photo_sheet_x_btn_circle.png': require('../../../../../assets/images/decoration/photo_sheet_x_btn_circle.png'),
  'assets/images/decoration/photo_sheet_x_btn_x.png': require('../../../../../assets/images/decoration/photo_sheet_x_btn_x.png'),
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/decoration/ic_banner_arrow_left.png': [28, 28],
  'assets/images/decoration/ic_banner_arrow_right.png': [28, 28],
  'assets/images/decoration/ic_decoration_cons.png': [20, 20],
  'assets/images/decoration/ic_decoration_empty.png': [160, 120],
  'assets/images/decoration/ic_decoration_pros.png': [20, 20],
  'assets/images/decoration/ic_promise_brush.png': [32, 32],
  'assets/images/decoration/ic_promise_lock.png': [32, 32],
  'assets/images/decoration/ic_promise_shield.png': [32, 32],
  'assets/images/decoration/ic_promise_trash.png': [32, 32],
  'assets/images/decoration/icon_home.png': [24, 24],
  'assets/images/decoration/mosaic_check.png': [24, 24],
  'assets/images/decoration/mosaic_eraser.png': [24, 24],
  'assets/images/decoration/mosaic_sparkles.png': [24, 24],
  'assets/images/decoration/mosaic_undo.png': [24, 24],
  'assets/images/decoration/photo_sheet_close.png': [24, 24],
  'assets/images/decoration/photo_sheet_divider.png': [120, 6],
  'assets/images/decoration/photo_sheet_plus.png': [32, 32],
  'assets/images/decoration/photo_sheet_x_btn_circle.png': [20, 20],
  'assets/images/decoration/photo_sheet_x_btn_x.png': [12, 12],
};
