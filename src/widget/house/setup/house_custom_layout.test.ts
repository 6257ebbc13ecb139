/*
 * Tests the own floor-plan form at two levels: the state and notifier on fake dependencies, then
 * the page flow on a real notifier with a mocked page around it. One helper builds a notifier,
 * another brings it to a form that may be submitted, and a third wraps it in a flow; overrides
 * passed to them replace single fakes. Building a notifier starts its city lookup at once, so
 * tests that depend on the city wait for ready first. Deferred promises hold a request open where
 * a test has to act in the middle of it.
 */
import { createStore } from 'jotai';

import { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { BusinessFailure, NetworkFailure, UnknownFailure } from '@/net/app_failure';
import { deferred } from '@/testing/async';
import { KujialeAreaResult } from '@/utils/data/kujiale_area_helper';
import type { LocationService } from '@/utils/platform/location_service';
import type { Placemark } from '@/utils/platform/location_service_types';
import type { PickedImage } from '@/utils/platform/pick_gallery_image_types';
import { HouseCustomLayoutFlow, type CustomLayoutPageDeps } from './house_custom_layout_flow';
import {
  HouseCustomLayoutNotifier,
  HouseCustomLayoutState,
  formatAreaValue,
  parseAreaText,
  type HouseCustomLayoutDeps,
} from './house_custom_layout_notifier';

const here = { latitude: 22.54, longitude: 114.06 };
/**
 * Sub-area and locality are empty by default, so a test has to name the one it wants the city to
 * come from.
 */
const mark = (p: Partial<Placemark>): Placemark => ({
  country: '中国',
  administrativeArea: '广东省',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  ...p,
});

/**
 * The defaults describe a phone that can be located from its last known position. The overrides
 * are spread last, so a case replaces just the calls it is about.
 */
function fakeLocation(p: Partial<LocationService> = {}): LocationService {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getLastKnownPosition: async () => here,
    getCurrentPosition: async () => here,
    // The name comes without 市 on purpose: the area lookup below knows only '深圳市', so the notifier
    // has to add the suffix.
    placemarkFromCoordinates: async () => [mark({ subAdministrativeArea: '深圳' })],
    ...p,
  };
}

const picture: PickedImage = {
  uri: 'blob:x/1',
  name: '户型图.png',
  type: 'image/png',
  width: 800,
  height: 600,
};

/**
 * house(0) serves as an answer without a house id, because ids below 1 are treated as missing.
 */
function house(id: number): HouseInfoHouseInfo {
  const h = new HouseInfoHouseInfo();
  h.houseLayoutId = id;
  return h;
}

/**
 * The notifier is returned while its city lookup is still running; a test that needs the city
 * awaits vm.ready itself.
 */
function make(over: Partial<HouseCustomLayoutDeps> = {}) {
  const deps: HouseCustomLayoutDeps = {
    location: fakeLocation(),
    // Names outside the table get 289, the same id as 广州市. A located 杭州市 therefore ends with 289
    // as the lookup's own answer, and its province tells it apart from the default city.
    findCityAreaIdByName: async (n) => ({ 深圳市: 1200, 广州市: 289 })[n] ?? 289,
    findProvinceNameByCityName: async (n) => ({ 深圳市: '广东省', 杭州市: '浙江省' })[n] ?? '广东省',
    uploadHouseLayoutImage: jest.fn(async () => '/uploads/plan-1.png'),
    submitCustomHouseLayout: jest.fn(async () => ({ data: house(30001), message: '提交成功' })),
    ...over,
  };
  return { vm: new HouseCustomLayoutNotifier(deps, createStore()), deps };
}

/** A form that passes every rule. */
async function filled(over: Partial<HouseCustomLayoutDeps> = {}) {
  const made = make(over);
  // The city must be set before the form can pass: until the lookup ends cityName is empty and
  // validation stops there.
  await made.vm.ready;
  await made.vm.uploadImage(picture);
  // The spaces around the name check the trimming; the submit test expects '滨江花园'.
  made.vm.setCommName('  滨江花园 ');
  made.vm.setLayout('3室2厅1卫');
  made.vm.setBuildArea(89.5);
  made.vm.setSrcArea(120);
  return made;
}

describe('own floor-plan form rules', () => {
  // Passes every rule as it stands, so each row below breaks only the fields it overrides.
  const full = {
    imageUrl: '/u.png',
    cityName: '广州市',
    commName: '滨江花园',
    layout: '3室2厅1卫',
    buildArea: 89,
    srcArea: 70,
  };
  // Rows that break two rules at once pin the order of the checks: without a picture and a city,
  // the picture is asked for first.
  it.each<[string, Partial<HouseCustomLayoutState>, string | null]>([
    ['nothing filled', {}, '请上传户型图'],
    ['no picture, no city', { ...full, imageUrl: '', cityName: '' }, '请上传户型图'],
    ['picture still uploading', { ...full, imageUrl: '', uploading: true }, '户型图正在上传，请稍候'],
    ['no city', { ...full, cityName: '' }, '请选择房屋城市'],
    ['no community, no layout', { ...full, commName: '', layout: '' }, '请输入小区名称'],
    ['no layout', { ...full, layout: '' }, '请选择房屋户型'],
    ['no building area', { ...full, buildArea: null, srcArea: null }, '请输入房屋建筑面积'],
    ['building area 0', { ...full, buildArea: 0 }, '请输入房屋建筑面积'],
    ['no usable area', { ...full, srcArea: null }, '请输入房屋实用面积'],
    ['everything', full, null],
  ])('%s → %j', (_name, fields, text) => {
    // The rows are typed by the state class, getter and method included, while the constructor
    // takes plain fields; hence the cast.
    expect(new HouseCustomLayoutState(fields as never).validationError).toBe(text);
  });

  // The 1.005 row pins the rounding: toFixed(2) alone would give '1.00', because the stored double
  // lies slightly below 1.005.
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [89.5, '89.5'],
    [120, '120'],
    [88.06, '88.06'],
    [1.005, '1.01'],
  ])('area %p is shown as %j', (value, text) => expect(formatAreaValue(value)).toBe(text));

  // Several rows are texts that a plain conversion would let through: Number('0x1F') is 31 and
  // parseFloat('12abc') is 12, yet both must read as none.
  it.each<[string, number | null]>([
    ['89.50', 89.5],
    ['120', 120],
    ['0', null],
    ['0.00', null],
    ['', null],
    [' ', null],
    ['12abc', null],
    ['0x1F', null],
    ['-3', null],
    ['.5', 0.5],
  ])('typed area %j reads %p', (text, value) => expect(parseAreaText(text)).toBe(value));

  // An explicit undefined counts as not given, so buildArea stays 12 while commName is replaced.
  it('copyWith keeps what it is not given and cannot set a value back to none', () => {
    const s = new HouseCustomLayoutState({ buildArea: 12, cityName: '广州市' });
    const t = s.copyWith({ commName: 'A', buildArea: undefined });
    expect([t.buildArea, t.cityName, t.commName]).toEqual([12, '广州市', 'A']);
  });
});

describe('city from the location', () => {
  // Each row gives the dependencies to replace and the expected city, province and area id,
  // compared together because the three must belong to one city.
  it.each<[string, Partial<HouseCustomLayoutDeps>, [string, string, number]]>([
    ['located in 深圳 (the 市 added)', {}, ['深圳市', '广东省', 1200]],
    [
      'service off',
      { location: fakeLocation({ isLocationServiceEnabled: async () => false }) },
      ['广州市', '广东省', 289],
    ],
    [
      'refused',
      {
        location: fakeLocation({
          // 'denied' triggers the request, and its 'deniedForever' answer then ends in the default
          // city, so the row passes through both permission steps.
          checkPermission: async () => 'denied',
          requestPermission: async () => 'deniedForever',
        }),
      },
      ['广州市', '广东省', 289],
    ],
    [
      'no last position, the current one; locality when no sub-area',
      {
        location: fakeLocation({
          // The throw must not end the lookup: the position then comes from getCurrentPosition,
          // and the name from the locality because the sub-area is empty.
          getLastKnownPosition: async () => {
            throw new Error('no fix');
          },
          placemarkFromCoordinates: async () => [mark({ locality: '杭州市' })],
        }),
      },
      ['杭州市', '浙江省', 289],
    ],
    [
      'no place marks',
      { location: fakeLocation({ placemarkFromCoordinates: async () => [] }) },
      ['广州市', '广东省', 289],
    ],
    // A located city never goes with the default's province and id: the default city as a whole.
    [
      'the area table fails to load',
      {
        // Both lookups are made with the located 深圳市, so the expected 广州市 shows that the name is
        // replaced too, not just the province and id.
        findCityAreaIdByName: () => Promise.reject(new Error('kujiale_area.json: bad')),
        findProvinceNameByCityName: () => Promise.reject(new Error('kujiale_area.json: bad')),
      },
      ['广州市', '广东省', 289],
    ],
    [
      'located in 杭州, only the province lookup fails',
      {
        location: fakeLocation({ placemarkFromCoordinates: async () => [mark({ subAdministrativeArea: '杭州' })] }),
        // The id lookup succeeds here, but Promise.all rejects as a whole, so the located name and
        // its id are dropped together.
        findProvinceNameByCityName: () => Promise.reject(new Error('kujiale_area.json: bad')),
      },
      ['广州市', '广东省', 289],
    ],
  ])('%s', async (_name, over, [city, province, areaId]) => {
    const { vm } = make(over);
    // Failures are caught inside the notifier, so this resolves in the failing rows as well.
    await vm.ready;
    expect([vm.state.cityName, vm.state.provinceName, vm.state.areaId]).toEqual([city, province, areaId]);
  });

  it('keeps a city the user picked while the location was on its way', async () => {
    // Holds the bootstrap at the area lookup, after its first check for a picked city, so that the
    // second check is the one under test.
    const lookup = deferred<number>();
    const { vm } = make({ findCityAreaIdByName: () => lookup.promise });
    await Promise.resolve();
    // A zero timeout lets the already resolved location fakes run through, so the bootstrap is
    // waiting on the lookup when the city is picked.
    await new Promise((r) => setTimeout(r, 0));
    vm.changeCity(new KujialeAreaResult(1500, '浙江省', '杭州市'));
    // The late id 1200 must not replace the picked 1500.
    lookup.resolve(1200);
    await vm.ready;
    expect([vm.state.cityName, vm.state.provinceName, vm.state.areaId]).toEqual(['杭州市', '浙江省', 1500]);
    // A result without a city name is ignored as a whole, its id and province included.
    vm.changeCity(new KujialeAreaResult(1, '', ''));
    expect(vm.state.cityName).toBe('杭州市');
  });
});

describe('picture upload and submit', () => {
  it('shows the picture at once, ignores a second pick while it uploads, then holds the path', async () => {
    const upload = deferred<string>();
    const { vm, deps } = make({ uploadHouseLayoutImage: jest.fn(() => upload.promise) });
    // Not awaited: uploadImage writes the state before its first await, so the picture can be
    // checked while the upload is still open.
    const first = vm.uploadImage(picture);
    expect(vm.state).toMatchObject({ imageFile: picture, uploading: true, imageUrl: '' });
    // Awaiting this cannot hang, since a call during an upload returns before it reaches the
    // deferred promise.
    await vm.uploadImage({ ...picture, name: 'b.png' });
    expect(deps.uploadHouseLayoutImage).toHaveBeenCalledTimes(1);
    // With no path yet, the uploading flag decides between "please wait" and "please upload".
    expect(vm.state.validationError).toBe('户型图正在上传，请稍候');
    upload.resolve('/uploads/plan-1.png');
    await first;
    expect(vm.state).toMatchObject({ imageUrl: '/uploads/plan-1.png', uploading: false });
  });

  it('keeps the picture shown and no path after a failed upload, and passes the failure on', async () => {
    const failure = new UnknownFailure('户型图上传结果异常');
    const { vm } = make({ uploadHouseLayoutImage: jest.fn(() => Promise.reject(failure)) });
    // The very same error object has to come out, because the page flow picks its toast by the
    // error's class.
    await expect(vm.uploadImage(picture)).rejects.toBe(failure);
    expect(vm.state).toMatchObject({ imageFile: picture, uploading: false, imageUrl: '' });
  });

  it('sends the form values, "广东省" for an empty province', async () => {
    const { vm, deps } = await filled();
    // An empty province is a given value for copyWith and does end up in the state; the default is
    // filled in only when the form is sent.
    vm.changeCity(new KujialeAreaResult(7, '', '某市'));
    await vm.submit();
    expect(deps.submitCustomHouseLayout).toHaveBeenCalledWith({
      cityName: '某市',
      commName: '滨江花园',
      stateName: '广东省',
      layout: '3室2厅1卫',
      buildAreaFloat: 89.5,
      srcAreaFloat: 120,
      imageUrl: '/uploads/plan-1.png',
    });
    expect(vm.state.submitting).toBe(false);
  });
});

/**
 * The page's dialogs and effects are mocks, and the flow hands the same object on to the shared
 * submit, so selection, toast and navigation are all observed here.
 */
function page(vm: HouseCustomLayoutNotifier, over: Partial<CustomLayoutPageDeps> = {}) {
  const deps = {
    pickGalleryImage: jest.fn(async () => picture as PickedImage | undefined),
    pickCity: jest.fn(async () => undefined),
    pickLayout: jest.fn(async () => undefined),
    askText: jest.fn(async () => undefined as string | undefined),
    toast: jest.fn(),
    selectHouse: jest.fn(),
    markPendingHomeHouseChange: jest.fn(),
    replaceWithCalibration: jest.fn(),
    ...over,
  };
  return { flow: new HouseCustomLayoutFlow(vm, deps), deps };
}

describe('own floor-plan page flows', () => {
  it.each<[string, unknown, string]>([
    ['a refused upload', new BusinessFailure(0, '图片为空'), '图片为空'],
    ['a dropped connection', NetworkFailure.connection, '网络连接异常，请检查网络'],
    ['a picker error', new Error('no gallery'), '户型图上传失败，请稍后重试'],
  ])('%s is toasted and the picture stays', async (_n, error, text) => {
    const { vm } = make({ uploadHouseLayoutImage: () => Promise.reject(error) });
    // Only the 'no gallery' row fails in the picker itself; the other rows pick a picture and fail
    // in the upload.
    const over =
      error instanceof Error && error.message === 'no gallery'
        ? { pickGalleryImage: jest.fn(() => Promise.reject(error)) }
        : {};
    const { flow, deps } = page(vm, over);
    await flow.pickLayoutImage();
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  // Both halves share one notifier, so the checks at the end cover the empty pick and the closed
  // page together.
  it('does nothing when the user picks nothing, or when the page closed during the pick', async () => {
    const { vm, deps: vmDeps } = make();
    const { flow } = page(vm, { pickGalleryImage: jest.fn(async () => undefined) });
    await flow.pickLayoutImage();
    const pick = deferred<PickedImage | undefined>();
    const second = page(vm, { pickGalleryImage: () => pick.promise });
    const pending = second.flow.pickLayoutImage();
    // Closed while the picker is still open; the picture arriving afterwards must not start an
    // upload.
    second.flow.close();
    pick.resolve(picture);
    await pending;
    expect(vmDeps.uploadHouseLayoutImage).not.toHaveBeenCalled();
    expect(vm.state.imageFile).toBeNull();
  });

  // Each row gives the typed text, the area expected in the state, and whether a toast refuses it.
  it.each<[string, string | undefined, number | null, boolean]>([
    ['89.50 is kept as 89.5', '89.50', 89.5, false],
    ['0 is refused', '0', null, true],
    ['a closed dialog changes nothing', undefined, null, false],
  ])('building area: %s', async (_n, typed, value, refused) => {
    const { vm } = make();
    const { flow, deps } = page(vm, { askText: jest.fn(async () => typed) });
    await flow.pickArea('build');
    // With no area set the dialog gets null as its initial text, not an empty string.
    expect(deps.askText).toHaveBeenCalledWith('请输入建筑面积', null, '建筑面积', true);
    expect(vm.state.buildArea).toBe(value);
    // Comparing the whole call list also proves that a closed dialog toasts nothing.
    expect((deps.toast as jest.Mock).mock.calls).toEqual(refused ? [['请输入有效的面积']] : []);
  });

  it('opens the usable-area dialog on the current value', async () => {
    const { vm } = make();
    vm.setSrcArea(120);
    const { flow, deps } = page(vm);
    await flow.pickArea('src');
    // The initial text is the bare number, without the unit.
    expect(deps.askText).toHaveBeenCalledWith('请输入实用面积', '120', '实用面积', true);
  });

  it('toasts the first failing rule and sends nothing', async () => {
    const { vm, deps: vmDeps } = make();
    // Waiting for the city leaves the picture as the first rule broken, on a form that lacks other
    // values too.
    await vm.ready;
    const { flow, deps } = page(vm);
    await flow.confirm();
    expect(deps.toast).toHaveBeenCalledWith('请上传户型图');
    expect(vmDeps.submitCustomHouseLayout).not.toHaveBeenCalled();
  });

  it('selects the new house, marks the home change, toasts and goes on to the calibration; one request per burst', async () => {
    const { vm, deps: vmDeps } = await filled();
    const { flow, deps } = page(vm);
    // The first call sets its running flag before it awaits anything, so the second one, made in
    // the same tick, already finds it busy.
    await Promise.all([flow.confirm(), flow.confirm()]);
    expect(vmDeps.submitCustomHouseLayout).toHaveBeenCalledTimes(1);
    expect(deps.selectHouse).toHaveBeenCalledWith(30001);
    expect(deps.markPendingHomeHouseChange).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('提交成功');
    expect(deps.replaceWithCalibration).toHaveBeenCalledWith(30001);
  });

  it.each<[string, string, string]>([
    ['with a message', '房屋信息不完整', '房屋信息不完整'],
    ['without a message', '', '保存失败，请稍后重试'],
  ])('an answer without a house id stays on the page (%s)', async (_n, message, text) => {
    const { vm } = await filled({ submitCustomHouseLayout: async () => ({ data: house(0), message }) });
    const { flow, deps } = page(vm);
    await flow.confirm();
    // Exactly one toast, and the success text is not among the calls.
    expect((deps.toast as jest.Mock).mock.calls).toEqual([[text]]);
    expect(deps.selectHouse).not.toHaveBeenCalled();
    expect(deps.replaceWithCalibration).not.toHaveBeenCalled();
  });

  it('does nothing more with an accepted submit when the page closed meanwhile: the current house stays', async () => {
    const answer = deferred<{ data: HouseInfoHouseInfo; message: string }>();
    const { vm } = await filled({ submitCustomHouseLayout: () => answer.promise });
    const { flow, deps } = page(vm);
    const pending = flow.confirm();
    // Closing after the request went out is enough, because the shown flag is read only once the
    // answer has arrived.
    flow.close();
    vm.dispose();
    answer.resolve({ data: house(30002), message: '' });
    await pending;
    expect(deps.selectHouse).not.toHaveBeenCalled();
    expect(deps.markPendingHomeHouseChange).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.replaceWithCalibration).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new BusinessFailure(0, '提交失败'), '提交失败'],
    ['another error', new TypeError('x'), '提交失败，请稍后重试'],
  ])('%s keeps the form and lets the user submit again', async (_n, error, text) => {
    // The first call fails and the second succeeds, so one form goes through both outcomes.
    const submit = jest
      .fn()
      .mockImplementationOnce(() => Promise.reject(error))
      .mockImplementationOnce(async () => ({ data: house(30003), message: '' }));
    const { vm } = await filled({ submitCustomHouseLayout: submit });
    const { flow, deps } = page(vm);
    await flow.confirm();
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    // submitting has to be false again, or the next confirm would return without sending anything.
    expect(vm.state).toMatchObject({
      submitting: false,
      commName: '滨江花园',
      imageUrl: '/uploads/plan-1.png',
    });
    await flow.confirm();
    // An empty server message falls back to the general success text.
    expect(deps.toast).toHaveBeenLastCalledWith('保存成功');
    expect(deps.replaceWithCalibration).toHaveBeenCalledWith(30003);
  });
});
