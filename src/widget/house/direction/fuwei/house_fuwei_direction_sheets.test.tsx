/*
 * Tests the orientation sheet and its picker, first as a bare model with recorded services, then
 * as real sheets inside an overlay host. The model tests control when the list and the compass
 * answer, which lets them check late answers and double taps. The screen tests open a sheet
 * through its show method, press a control and await the promise that show returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '@/testing/async';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { findHouseDirectionByName, houseFuWeiDirections, type HouseFuWeiDirectionData } from '../../models/house_fuwei_direction';
import {
  FuweiConfigSheetModel,
  HouseFuweiDirectionConfigSheet,
  HouseFuweiDirectionPicker,
  pickerMarkedEntry,
  pickerRows,
  type FuweiConfigServices,
} from './house_fuwei_direction_sheets';

/**
 * Builds a model whose list and compass answer with nothing unless overridden. Toasts and closes
 * go to one log in call order, so a test can also prove that nothing was said; overrides are
 * spread last and win.
 */
function model(initial: HouseFuWeiDirectionData | undefined, over: Partial<FuweiConfigServices> = {}) {
  const log: string[] = [];
  const m = new FuweiConfigSheetModel(initial, {
    pickFromList: async () => undefined,
    readCompass: async () => undefined,
    toast: (t) => log.push(`toast ${t}`),
    close: (name) => log.push(`close ${name ?? '-'}`),
    ...over,
  });
  return { m, log };
}

describe('the orientation sheet', () => {
  it.each<[unknown, string | undefined, string[]]>([
    [170, '壬山丙向', []],
    [0, '午山子向', []],
    [359, '丙山壬向', []],
    [15, '丁山癸向', []],
    [345, '丙山壬向', []],
    [164, '亥山巳向', []],
    [undefined, undefined, []],
    [12.5, undefined, ['toast 未能识别该角度，请手动选择山向']],
    ['170', undefined, ['toast 未能识别该角度，请手动选择山向']],
  ])('a compass result %p selects %p', async (result, name, log) => {
    const { m, log: got } = model(undefined, { readCompass: async () => result });
    // Each entry spans 15° and includes its start: 164 still belongs to the one from 150, and 345
    // and 359 share an entry that ends before 0. No answer stays silent, while 12.5 and the string
    // '170' are refused with a toast, as only whole numbers are looked up.
    await m.onTapCompass();
    expect(m.selected.value?.direction).toBe(name);
    expect(got).toEqual(log);
  });

  it('confirming without a selection toasts and stays; with one it closes with the name', () => {
    const empty = model(undefined);
    empty.m.onTapConfirm();
    expect(empty.log).toEqual(['toast 请先选择山向']);
    const given = model(findHouseDirectionByName('卯山酉向'));
    given.m.onTapConfirm();
    // The second confirm must leave no trace: the model closes once, so the log holds a single
    // entry.
    given.m.onTapConfirm();
    expect(given.log).toEqual(['close 卯山酉向']);
  });

  it('the list and the compass answers that arrive after the sheet closed are dropped', async () => {
    const list = deferred<HouseFuWeiDirectionData | undefined>();
    const compass = deferred<unknown>();
    const { m, log } = model(undefined, { pickFromList: () => list.promise, readCompass: () => compass.promise });
    const a = m.pickDirection();
    const b = m.onTapCompass();
    // Skipping closes the sheet while the list is still pending. The entry that arrives afterwards
    // meets a closed model, so the selection stays undefined and the log ends with the nameless
    // close.
    m.onTapSkip();
    list.resolve(findHouseDirectionByName('子山午向'));
    compass.resolve(1000.5);
    await Promise.all([a, b]);
    expect(m.selected.value).toBeUndefined();
    expect(log).toEqual(['close -']);
  });

  it('the list opens on the selected name and its pick becomes the selection', async () => {
    const asked: (string | undefined)[] = [];
    const { m } = model(findHouseDirectionByName('子山午向'), {
      pickFromList: async (name) => {
        // Records the name the list was asked to mark, which must be the selection before the pick
        // and not after it.
        asked.push(name);
        return findHouseDirectionByName('癸山丁向');
      },
    });
    await m.pickDirection();
    expect(asked).toEqual(['子山午向']);
    expect(m.selected.value?.label).toBe('正南(乾) 195.0°');
  });

  it('the picker marks only a known, non-empty name; its grid is 8 rows of 3', () => {
    // Undefined, empty and unknown names all end the same way, with nothing marked and no error.
    expect(pickerMarkedEntry(undefined)).toBeUndefined();
    expect(pickerMarkedEntry('')).toBeUndefined();
    expect(pickerMarkedEntry('东山西向')).toBeUndefined();
    expect(pickerMarkedEntry('子山午向')?.startAngle).toBe(180);
    const rows = pickerRows();
    expect(rows).toHaveLength(8);
    expect(rows[0]!.map((e) => e?.direction)).toEqual(['壬山丙向', '子山午向', '癸山丁向']);
    // A short last row is filled up with empty cells.
    expect(pickerRows(houseFuWeiDirections.slice(0, 4))[1]).toEqual([houseFuWeiDirections[3], null, null]);
  });
});

describe('the orientation sheets on screen', () => {
  afterEach(() => {
    // Clearing the overlays changes what a mounted host renders, hence act; without this an open
    // sheet or toast could reach the next test.
    act(() => clearOverlaysForTests());
    AppToast.dismiss();
  });
  const host = () =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <OverlayHost />
      </SafeAreaProvider>,
    );

  it('opened with "卯山酉向": its label and name show at once; confirming returns it', async () => {
    host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // Assigned inside a block so that act gets no promise back. It would wait for that promise,
      // which settles only after the confirm press further down.
      result = HouseFuweiDirectionConfigSheet.show(findHouseDirectionByName('卯山酉向'));
    });
    expect(screen.getByTestId('fuwei-config-label').props.children).toBe('正西(坎) 270.0°');
    expect(screen.getByTestId('fuwei-config-name').props.children).toBe('卯山酉向');
    fireEvent.press(screen.getByTestId('fuwei-config-confirm'));
    await expect(result).resolves.toBe('卯山酉向');
  });

  it('opened with none: an empty label and "请选择山向"; the picker marks the chosen cell and returns the tap', async () => {
    host();
    act(() => {
      // The answer is ignored because this sheet is never confirmed here; only its empty look
      // matters.
      void HouseFuweiDirectionConfigSheet.show(undefined);
    });
    expect(screen.getByTestId('fuwei-config-label').props.children).toBe('');
    expect(screen.getByText('请选择山向')).toBeTruthy();
    let picked: Promise<HouseFuWeiDirectionData | undefined> | undefined;
    act(() => {
      // Opened directly and not through the sheet's row, so the tap below settles this promise and
      // leaves the orientation sheet's selection alone.
      picked = HouseFuweiDirectionPicker.show('乾山巽向');
    });
    // Checks a marked and an unmarked cell, since marking every cell would pass the first check
    // alone.
    expect(screen.getByTestId('fuwei-picker-乾山巽向').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('fuwei-picker-子山午向').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByTestId('fuwei-picker-亥山巳向'));
    await expect(picked).resolves.toMatchObject({ direction: '亥山巳向', startAngle: 150 });
  });
});

describe('the orientation sheet against double taps', () => {
  it('a second tap while the list or the compass is up opens no second one', async () => {
    const list = deferred<HouseFuWeiDirectionData | undefined>();
    const compass = deferred<unknown>();
    const opened: string[] = [];
    const { m } = model(undefined, {
      pickFromList: () => {
        opened.push('list');
        return list.promise;
      },
      readCompass: () => {
        opened.push('compass');
        return compass.promise;
      },
    });
    // The first call runs synchronously up to its wait and has raised the flag before it returns.
    // The two calls after it therefore find the compass already up and give up without opening
    // anything.
    const a = m.onTapCompass();
    const b = m.onTapCompass();
    const c = m.pickDirection();
    // Only the first call receives this: 90 selects 酉山卯向, and the flag is lowered again as the
    // call finishes.
    compass.resolve(90);
    await Promise.all([a, b, c]);
    expect(opened).toEqual(['compass']);
    expect(m.selected.value?.direction).toBe('酉山卯向');
    // Shows that the block is temporary: once the compass has answered, the list opens and its
    // pick replaces the compass's entry.
    const d = m.pickDirection();
    list.resolve(findHouseDirectionByName('子山午向'));
    await d;
    expect(opened).toEqual(['compass', 'list']);
    expect(m.selected.value?.direction).toBe('子山午向');
  });
});
