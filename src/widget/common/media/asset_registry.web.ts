// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

import * as launch from './asset_images/launch';

/** A picture folder's module: its pictures and their sizes, by name. */
export interface ImageFolder {
  images: Readonly<Record<string, ImageSourcePropType>>;
  sizes: Readonly<Record<string, readonly [number, number]>>;
}

/** The pictures loaded so far by name (the launch page's at start; more as folders load). */
export const bundledImages: Record<string, ImageSourcePropType> = Object.assign({}, launch.images);

/** Each loaded picture's own size in points. */
export const bundledImageSizes: Record<string, readonly [number, number]> = Object.assign({}, launch.sizes);

/** The other folders, each fetched on first use. */
export const lazyImageFolders: Readonly<Record<string, () => Promise<ImageFolder>>> = {
  common: () => import('./asset_images/common'),
  decoration: () => import('./asset_images/decoration'),
  family: () => import('./asset_images/family'),
  home: () => import('./asset_images/home'),
  house: () => import('./asset_images/house'),
  login: () => import('./asset_images/login'),
  luopan: () => import('./asset_images/luopan'),
};
