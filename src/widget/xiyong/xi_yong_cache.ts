import { base64url, utf8 } from '@scure/base';

import { AppLocalStore, StoreKeys } from '@/utils/app/app_local_store';

/**
 * The store key of a confirmed XiYong record: "xi_yong_" and the URL-safe Base64 of the birth
 * record's UTF-8 bytes, padded with "=" ("abc" gives "xi_yong_YWJj", "ab" gives "xi_yong_YWI=").
 */
export function xiYongStoreKey(userString: string): string {
  return StoreKeys.xiYongPrefix + base64url.encode(utf8.decode(userString));
}

/**
 * Removes every confirmed XiYong record. They hold other people's birth data and the app never reads
 * them back, so they go with the login.
 */
export async function removeXiYongEntries(
  store: AppLocalStore | null = AppLocalStore.instance,
): Promise<void> {
  if (!store) return;
  await store.removeKeysWithPrefix(StoreKeys.xiYongPrefix);
}
