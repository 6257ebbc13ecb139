import { useSyncExternalStore } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { bundledImageSizes, bundledImages, lazyImageFolders } from './asset_registry';

/**
 * The bundled pictures by name ("assets/images/<folder>/…"). The phone has every folder at once; the
 * browser build starts with the launch page's and fetches each other folder when a picture of it is
 * first shown, or all of them in the background once the app is past its launch
 * (`preloadBundledPictures`). A folder that failed to load is fetched again on the next use.
 */
const images: Record<string, ImageSourcePropType> = { ...bundledImages };
const sizes: Record<string, readonly [number, number]> = { ...bundledImageSizes };
const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let version = 0;

function folderOf(name: string): string | undefined {
  const folder = /^assets\/images\/([^/]+)\//.exec(name)?.[1];
  return folder && Object.prototype.hasOwnProperty.call(lazyImageFolders, folder) ? folder : undefined;
}

function loadFolder(folder: string): Promise<void> {
  const running = loading.get(folder);
  if (running) return running;
  const load = lazyImageFolders[folder]!()
    .then((m) => {
      Object.assign(images, m.images);
      Object.assign(sizes, m.sizes);
      loaded.add(folder);
    })
    .finally(() => {
      loading.delete(folder);
      version += 1;
      listeners.forEach((l) => l());
    });
  loading.set(folder, load);
  return load;
}

/** Whether the picture's folder has yet to load, so whether the picture exists is not known yet. */
export function bundledPicturePending(name: string): boolean {
  const folder = folderOf(name);
  return folder !== undefined && !loaded.has(folder);
}

/** The picture's source, none while its folder loads or when the app has no such picture. */
export function bundledPicture(name: string): ImageSourcePropType | undefined {
  return images[name];
}

/** The picture's own size in points, when known. */
export function bundledPictureSize(name: string): readonly [number, number] | undefined {
  return sizes[name];
}

/** Fetches the picture's folder (once); a failure leaves it missing until the next call. */
export function loadBundledPicture(name: string): Promise<void> {
  const folder = folderOf(name);
  if (!folder || loaded.has(folder)) return Promise.resolve();
  return loadFolder(folder).catch(() => {
    // shown as a missing picture; the next view of it fetches again
  });
}

/** Fetches every folder not loaded yet (never fails). */
export function preloadBundledPictures(): Promise<void> {
  return Promise.all(
    Object.keys(lazyImageFolders)
      .filter((f) => !loaded.has(f))
      // a folder that failed loads again when one of its pictures is shown
      .map((f) => loadFolder(f).catch(() => {})),
  ).then(() => {});
}

/** Re-renders the caller when a folder has loaded (or failed to). */
export function useBundledPictures(): number {
  return useSyncExternalStore(
    (notify) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    },
    () => version,
    () => version,
  );
}
