/*
 * Runs the home page's user flows without rendering the page: submitting with payment and
 * confirmation, the guards before loading, and opening the photo edit page. A real notifier on its
 * own store feeds the flows, while its index answers are scripted and the sheet, the dialog, the
 * payment and the toasts are replaced. A test lets the first load finish, calls a flow and then
 * checks the toasts, the calls sent and the notifier's state.
 */
import { createStore } from 'jotai';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import { FamilyPaySheet } from '@/widget/family/family_pay_sheet';
import { HouseAnalysisPaymentMethod, payForHouseAnalysis } from '@/widget/pay/house_analysis_payment';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { flush } from '@/testing/async';
import { photo, report, room, sector } from '../testing/decoration_test_fixtures';
import { InteriorDecorationHomeNotifier } from './interior_decoration_home_notifier';
import { InteriorDecorationHomeFlows } from './interior_decoration_home_page';

jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  pushRoute: jest.fn(() => Promise.resolve(undefined)),
}));

// Only the payment call is faked. `HouseAnalysisPaymentMethod` stays real because the tests answer
// the pay sheet with its values.
jest.mock('@/widget/pay/house_analysis_payment', () => ({
  ...jest.requireActual('@/widget/pay/house_analysis_payment'),
  payForHouseAnalysis: jest.fn(),
}));

const toasts: string[] = [];
beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));
beforeEach(() => {
  toasts.length = 0;
  jest.spyOn(AppToast, 'show').mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last, so a test can turn the lock off with `liteIsCheck: true` and
 * keep the rest.
 */
const locked = (fields: Partial<HouseInteriorReportEntity> = {}) =>
  report([sector('正北', [room('客厅', { photos: 1 })])], { liteIsCheck: false, ...fields });

/**
 * The answers are used up in order, one for each index request, and the first goes to the load the
 * notifier starts when it is created. The spies must therefore be in place before that. Once the
 * list is used up the spy calls the real method, so a test has to script as many answers as it
 * causes loads.
 */
async function setup(answers: (() => Promise<HouseInteriorReportEntity>)[]) {
  const store = createStore();
  const repo = store.get(interiorDecorationRepositoryProvider);
  const fetch = jest.spyOn(repo, 'fetchHouseDecorationIndex');
  for (const a of answers) fetch.mockImplementationOnce(a);
  const submit = jest.spyOn(repo, 'submitLiteRoomAnalysisGeneration').mockResolvedValue(undefined);
  const vm = new InteriorDecorationHomeNotifier(7, store);
  // The flows hold this same object, so a test can close the page later by setting `mounted` to
  // false.
  const page = { mounted: true };
  const flows = new InteriorDecorationHomeFlows(vm, page, 7);
  await flush();
  return { vm, flows, submit, page };
}

describe('submitting from the bottom bar', () => {
  it('paid here but the reload failed: the page asks no second payment and submits after the confirmation', async () => {
    // The three answers serve the first load, the failing reload after the payment and the reload
    // after the submission.
    const { vm, flows, submit } = await setup([
      async () => locked(),
      async () => Promise.reject(new NetworkFailure('网络不可用')),
      async () => locked({ generationStatus: 1 }),
    ]);
    jest.spyOn(FamilyPaySheet, 'show').mockResolvedValue(HouseAnalysisPaymentMethod.wechat);
    jest.mocked(payForHouseAnalysis).mockResolvedValue(true);
    const confirm = jest.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);

    await flows.submit();
    expect(toasts).toEqual(['支付成功']);
    expect(submit).not.toHaveBeenCalled();
    // The entity still says locked because the reload failed; the flows remember the payment
    // themselves, which is what prevents a second charge.
    expect(vm.state.entity?.liteIsCheck).toBe(false);
    expect(flows.liteIsCheck(vm.state)).toBe(true);

    await flows.submit();
    // Still one call in total: the second submit went straight to the confirmation.
    expect(FamilyPaySheet.show).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith({
      title: '生成后无法修改',
      content: '确认生成报告后，本次提交的照片将不能再修改。请确认内容无误后再生成。',
      confirmText: '确认生成',
    });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(vm.state.entity?.generationStatus).toBe(1);
  });

  it('a dismissed sheet or a failed payment ends silently', async () => {
    const { flows } = await setup([async () => locked()]);
    // The first submit gets a dismissed sheet, the second a chosen method whose payment then
    // fails. Neither reloads, so one scripted answer is enough.
    jest
      .spyOn(FamilyPaySheet, 'show')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(HouseAnalysisPaymentMethod.alipay);
    jest.mocked(payForHouseAnalysis).mockResolvedValue(false);
    await flows.submit();
    await flows.submit();
    expect(toasts).toEqual([]);
    // The failed payment must not be remembered as paid. The cast is needed because only the
    // entity is filled in.
    expect(flows.liteIsCheck({ entity: locked() } as never)).toBe(false);
  });

  it('a cancelled confirmation sends nothing; a refused submission says why', async () => {
    // An unlocked house skips the payment, so the dialog is the first thing asked.
    const { flows, submit } = await setup([async () => locked({ liteIsCheck: true })]);
    jest.spyOn(ConfirmDialog, 'show').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await flows.submit();
    expect(submit).not.toHaveBeenCalled();
    submit.mockRejectedValueOnce(new BusinessFailure(0, '请先上传房间照片'));
    await flows.submit();
    expect(toasts).toEqual(['请先上传房间照片']);
    // The loading display has to be taken down on failure as well, or it would stay over the page.
    expect(flows.loadingShown).toBe(false);
  });

  it('before the data are loaded: "数据加载中，请稍候"', async () => {
    // This load never settles, which keeps the page without data for all three calls.
    const { flows } = await setup([() => new Promise(() => undefined)]);
    await flows.submit();
    await flows.openPhotoManage();
    await flows.editHouse();
    expect(toasts).toEqual(['数据加载中，请稍候', '数据加载中，请稍候', '数据加载中，请稍候']);
  });

  it('a page closed during the confirmation submits nothing', async () => {
    const { flows, submit, page } = await setup([async () => locked({ liteIsCheck: true })]);
    // The dialog still answers yes after the page has closed, so the flow has to look at `mounted`
    // again after waiting.
    jest.spyOn(ConfirmDialog, 'show').mockImplementation(async () => {
      page.mounted = false;
      return true;
    });
    await flows.submit();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('opening the photo edit page from a room row', () => {
  // The columns are the room's photo records, the thumbnail pressed and the index expected on the
  // edit page. Records without a picture have no thumbnail, and the index counts only records with
  // a server id. In the first case thumbnail 0 is photo 6, which comes after photo 5, so the index
  // is 1. In the third, thumbnail 1 is photo 6, the first record with an id, so the index is 0.
  it.each([
    ['the first thumbnail after a record without a picture', [photo(5, ''), photo(6), photo(7)], 0, 1],
    ['a thumbnail of a record without a server id', [photo(0), photo(6)], 0, 0],
    ['the second thumbnail after a record without a server id', [photo(0), photo(6)], 1, 0],
    ['the room itself', [photo(6), photo(7)], undefined, 0],
  ])('%s', async (_name, pictures, shown, pictureIndex) => {
    const target = room('客厅', { insidePictureAnalysis: pictures });
    const { flows } = await setup([async () => report([sector('正北', [target])])]);
    // 0 is the room's place in the list; an undefined thumbnail means the row itself was pressed.
    await flows.openPhotoEdit(0, shown);
    expect(pushRoute).toHaveBeenLastCalledWith(
      expect.objectContaining({ path: '/InteriorDecorationPhotoEdit' }),
      {
        houseLayoutId: 7,
        room: target,
        pictureIndex,
      },
    );
  });
});
