import { AppRoute } from '@/app_route';
import { errorMessageOf } from '@/utils/app/error_text';
import { pushRoute } from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '../house_repository';
import { AllRoomsBottomSheet } from '../layout/all_rooms_bottom_sheet';
import { HouseLayoutSettingSheet } from '../layout/house_layout_setting_sheet';
import { isMissingCorner } from '../models/missing_corner';

/**
 * Development entry points of the report views for the browser tests, until the report page that opens
 * them is built: each loads the house's report from the server and opens the view the way the report
 * page will. What a view returns lands in `results`.
 */
export function reportDevHooks(results: unknown[]) {
  const load = (houseLayoutId: number) =>
    appStore().get(houseRepositoryProvider).fetchHouseInteriorLayoutAnalysis(houseLayoutId);
  const fail = (e: unknown) => results.push({ reportHookError: errorMessageOf(e) });
  return {
    /** The detail page of the first room of that name. */
    openReportDetail(houseLayoutId: number, roomName: string) {
      load(houseLayoutId)
        .then((report) => {
          const item = report.indexDirectionList
            .flatMap((d) => d.roomList)
            .find((r) => r.roomName === roomName);
          return pushRoute(AppRoute.HouseLiteAnalysisIndexDetail, { report, item });
        })
        .catch(fail);
    },
    /** The unlock-complete page of the house. */
    openPayComplete(houseLayoutId: number) {
      load(houseLayoutId)
        .then((report) => pushRoute(AppRoute.HouseInteriorPayComplete, { houseInfo: report.houseInfo }))
        .then((r) => results.push({ payComplete: r ?? null }))
        .catch(fail);
    },
    /** The room-layout sheet of one direction; its result lands in `results`. */
    openLayoutSheet(houseLayoutId: number, directionIndex: number) {
      load(houseLayoutId)
        .then((report) => HouseLayoutSettingSheet.show(report, directionIndex))
        .then((r) =>
          results.push({
            layout: r
              ? {
                  direction: r.direction,
                  changes: r.changes.map((c) => ({ name: c.roomName, area: c.area })),
                }
              : null,
          }),
        )
        .catch(fail);
    },
    /** The all-rooms sheet over every room of the report but missing corners; the pick lands in `results`. */
    openAllRooms(houseLayoutId: number, selectedRoomIndex = 0) {
      load(houseLayoutId)
        .then((report) => {
          const displayRooms = report.indexDirectionList
            .flatMap((d) => d.roomList)
            .filter((room) => !isMissingCorner(room.roomName))
            .map((room) => ({ room }));
          return AllRoomsBottomSheet.show({
            displayRooms,
            selectedRoomIndex,
            onSelect: (index) => results.push({ allRoomsPick: index }),
          });
        })
        .then(() => results.push({ allRoomsClosed: true }))
        .catch(fail);
    },
  };
}
