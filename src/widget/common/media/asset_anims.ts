// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.

/** Loaded on first use, so start-up does not parse every animation. */
export const bundledAnims: Readonly<Record<string, () => unknown>> = {
  'assets/anim/decotartion_report_analyzing.json': () =>
    require('../../../../assets/anim/decotartion_report_analyzing.json'),
  'assets/anim/decotation_item_all_compete.json': () =>
    require('../../../../assets/anim/decotation_item_all_compete.json'),
  'assets/anim/decotation_item_finish.json': () =>
    require('../../../../assets/anim/decotation_item_finish.json'),
  'assets/anim/door_anim.json': () => require('../../../../assets/anim/door_anim.json'),
  'assets/anim/family_report_huo.json': () => require('../../../../assets/anim/family_report_huo.json'),
  'assets/anim/family_report_jin.json': () => require('../../../../assets/anim/family_report_jin.json'),
  'assets/anim/family_report_mu.json': () => require('../../../../assets/anim/family_report_mu.json'),
  'assets/anim/family_report_shui.json': () => require('../../../../assets/anim/family_report_shui.json'),
  'assets/anim/family_report_tu.json': () => require('../../../../assets/anim/family_report_tu.json'),
  'assets/anim/home_first_anim.json': () => require('../../../../assets/anim/home_first_anim.json'),
  'assets/anim/house_center.json': () => require('../../../../assets/anim/house_center.json'),
  'assets/anim/house_guide_step1.json': () => require('../../../../assets/anim/house_guide_step1.json'),
  'assets/anim/house_guide_step2.json': () => require('../../../../assets/anim/house_guide_step2.json'),
  'assets/anim/photo_scan.json': () => require('../../../../assets/anim/photo_scan.json'),
};
