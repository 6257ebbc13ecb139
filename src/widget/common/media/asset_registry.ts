// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

import * as common from './asset_images/common';
import * as decoration from './asset_images/decoration';
import * as family from './asset_images/family';
import * as home from './asset_images/home';
import * as house from './asset_images/house';
import * as launch from './asset_images/launch';
import * as login from './asset_images/login';
import * as luopan from './asset_images/luopan';

/** A picture folder's module: its pictures and their sizes, by name. */
export interface ImageFolder {
  images: Readonly<Record<string, ImageSourcePropType>>;
  sizes: Readonly<Record<string, readonly [number, number]>>;
}

const folders: readonly ImageFolder[] = [common, decoration, family, home, house, launch, login, luopan];

/** Every bundled picture by name. */
export const bundledImages: Readonly<Record<string, ImageSourcePropType>> = Object.assign(
  {},
  ...folders.map((f) => f.images),
);

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const bundledImageSizes: Readonly<Record<string, readonly [number, number]>> = Object.assign(
  {},
  ...folders.map((f) => f.sizes),
);

/** Folders loaded on first use: none here (see asset_registry.web.ts). */
export const lazyImageFolders: Readonly<Record<string, () => Promise<ImageFolder>>> = {};
