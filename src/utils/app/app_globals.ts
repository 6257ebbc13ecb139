import { ValueNotifier } from './state';

/** Id of the selected house layout; 0 means no house is selected. */
export const currentHouseLayoutId = new ValueNotifier<number>(0);

/** Number of house additions that the home page has not yet acknowledged. */
const pendingHomeHouseChanges = new ValueNotifier<number>(0);

/** A counter; every increase asks the my-home tab to play its house-arrival animation once. */
export const homeHouseAnimationRequest = new ValueNotifier<number>(0);

export function markPendingHomeHouseChange(): void {
  pendingHomeHouseChanges.value = pendingHomeHouseChanges.value + 1;
}

export function consumePendingHomeHouseChange(): boolean {
  if (pendingHomeHouseChanges.value === 0) return false;
  pendingHomeHouseChanges.value = 0;
  return true;
}

export function requestHomeHouseAnimation(): void {
  homeHouseAnimationRequest.value = homeHouseAnimationRequest.value + 1;
}
