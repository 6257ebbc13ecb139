/*
 * Draws the sheet from two sources: the view model says whether the record is loading, failed or
 * present, and a controller holds the edits not yet saved. Each render with a record hands it to
 * the controller and then reads mode and selection back from the controller's view. Taps go to the
 * controller, which reaches the view model, the place picker, toasts and the sheet's handle
 * through the callbacks given here, and asks for a redraw. `XiYongSheet.show` wraps this in a
 * bottom sheet whose handle settles the returned promise.
 */
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { useNotifier } from '@/utils/app/state';
import { XiYongAreaHelper } from '@/utils/data/xi_yong_area_helper';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, LineHeight, Spacing } from '@/widget/common/views/theme';
import { XiYongAreaSheet } from './xi_yong_area_sheet';
import type { XiYongData } from './xi_yong_data';
import { Header, ReadOnlyLayer } from './xi_yong_sheet_header';
import { LoadError, LoadingContent } from './xi_yong_sheet_load_states';
import { XiYongSelectors } from './xi_yong_sheet_selectors';
import { TimeModeRow } from './xi_yong_sheet_time_mode';
import { XiYongSheetController, beijingTimeText, trueSolarTimeText } from './xi_yong_sheet_controller';
import { xiYongViewModelProvider } from './xi_yong_view_model';

function SheetBody({
  initial,
  userString,
  readOnly,
  onSave,
  handle,
}: {
  initial: XiYongData | null;
  userString: string;
  readOnly: boolean;
  onSave: (data: XiYongData) => Promise<boolean>;
  handle: ModalHandle<XiYongData>;
}) {
  const [state, vm] = useNotifier(xiYongViewModelProvider);
  // The controller's state lives outside React, so bumping this counter is what makes a pick or a
  // mode switch visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Whether the sheet is still shown; flows check it after every await.
  const [life] = useState(() => ({ open: true }));
  // Built once per mount, so the unsaved choice survives renders. The callbacks keep the `vm`,
  // `onSave` and `handle` of the first render; later values of these props would not reach the
  // controller.
  const [c] = useState(
    () =>
      new XiYongSheetController(userString, {
        replaceData: (d) => vm.replaceData(d),
        recomputeForLocation: (l, s, u) => vm.recomputeForLocation(l, s, u),
        cacheConfirmed: (d) => vm.cacheConfirmed(d),
        save: onSave,
        chooseArea: (location) => XiYongAreaSheet.show(location, true),
        toast: (m) => AppToast.show(m),
        // Reads the flag at the moment of the call. `life` is one mutable object kept across
        // renders, so a flow that started earlier still sees the sheet close.
        isOpen: () => life.open,
        close: (d) => handle.close(d),
        changed: rebuild,
      }),
  );

  // Serves both the first load and the reload button. The `catch` block takes an error thrown by
  // the call itself, the `.catch` a promise that rejects later.
  const loadInitial = () => {
    try {
      vm.load(initial, userString).catch(ignoreWith('[XiYong] the record could not be shown'));
    } catch {
      // A record that cannot be normalised leaves the placeholder; the user closes the sheet.
    }
  };

  useEffect(() => {
    loadInitial();
    // a prewarm: the place picker reads the table again
    XiYongAreaHelper.loadProvinces().catch(() => {});
    // After unmounting, a pending place pick stops at its next check, and a pending save that
    // succeeds is still cached but no longer closes the sheet.
    return () => {
      life.open = false;
    };
    // Runs once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing with undefined tells the caller of `show` that nothing was confirmed; a confirmed save
  // closes with the record instead.
  const close = () => handle.close(undefined);
  let content;
  // The error is tested first, so a failed load without a value shows the reload view and not the
  // loading one.
  if (state.kind === 'error') {
    content = (
      <View>
        <Header onClose={close} />
        <LoadError onClose={close} onReload={loadInitial} />
      </View>
    );
  } else if (state.kind === 'loading' || state.value === null) {
    content = <LoadingContent onClose={close} />;
  } else {
    // Must come before `c.view` is read, or the first render with a new record would draw the
    // previous view. It is fit to run during render because it sets the view without calling
    // `changed`, and because the same record object leaves the unsaved picks alone.
    c.syncData(state.value);
    const { data, useTrueSolarTime, selection } = c.view;
    // Each time mode has its own option list, so switching modes changes what can be picked as
    // well as what is selected.
    const options = data ? data.options(useTrueSolarTime) : [];
    // One option per role (用, 喜, 忌, 仇, 闲). A list of two, such as "木-a||火-b", shows the error text
    // instead of the selectors.
    const selectorsOk = options.length === 5 && selection.length === 5;
    content = (
      <View>
        <Header onClose={close} />
        <View style={styles.body}>
          <View style={styles.dividerWrap}>
            <AppImage source={AppImages.commonSheetDivider} width={170} height={10} fallback="blank" />
          </View>
          <Text style={styles.question}>是否使用真太阳时?</Text>
          <TimeModeRow
            text={beijingTimeText(userString)}
            selected={!useTrueSolarTime}
            onPress={() => c.selectMode(false)}
            testID="xi_yong_mode_beijing"
          />
          <TimeModeRow
            text={trueSolarTimeText(data)}
            selected={useTrueSolarTime}
            onPress={() => c.tapTrueSolarRow()}
            testID="xi_yong_mode_solar"
          />
          <Text style={styles.orangeNote}>
            注：若选择“真太阳时”排盘，由于时辰的修正，则干支命盘、喜用、批运结果等将跟随变化。
          </Text>
          <Text style={styles.sectionTitle}>
            {useTrueSolarTime ? '确认“真太阳时”喜用' : '确认“北京时”喜用'}
          </Text>
          <Text style={styles.note}>
            注：修改喜用神需慎重，若非专业研究人士、且未知自己的喜用神，建议使用Calyra默认的喜用神。
          </Text>
          {selectorsOk ? (
            <XiYongSelectors
              options={options}
              selection={selection}
              onPick={(role, o) => c.pick(role, o)}
              onRestore={() => c.restoreDefault()}
            />
          ) : (
            <Text style={styles.dataError}>喜用数据有误</Text>
          )}
          <GoldButton
            label="保存"
            onPress={() => {
              // `confirm` itself turns a failed save into "not saved" and keeps the sheet open, so
              // this handler is for an error thrown elsewhere in it.
              c.confirm().catch(ignoreWith('[XiYong] saving failed'));
            }}
            disabled={c.saving}
            style={styles.save}
            testID="xi_yong_save_button"
          />
        </View>
        {readOnly && <ReadOnlyLayer onClose={close} />}
      </View>
    );
  }
  return (
    <ScrollView style={styles.sheet} bounces={false} testID="xi_yong_sheet_container">
      {content}
    </ScrollView>
  );
}

export const XiYongSheet = {
  /**
   * Shows one person's favourable elements for a birth record and completes with the confirmed
   * record, or none when closed otherwise. "保存" waits for `onSave` (without one it closes at once): the
   * sheet closes once it answers true and keeps the choice otherwise. Read-only: the barrier does not
   * close it and every control answers "已解锁不能修改".
   */
  show(
    initial: XiYongData | null,
    userString: string,
    {
      readOnly = false,
      onSave = async () => true,
    }: { readOnly?: boolean; onSave?: (data: XiYongData) => Promise<boolean> } = {},
  ): Promise<XiYongData | undefined> {
    // The type argument ties `handle.close` to the promise: it takes a record, or undefined when
    // nothing was confirmed.
    return showBottomSheet<XiYongData>(
      (handle) => (
        <SheetBody
          initial={initial}
          userString={userString}
          readOnly={readOnly}
          onSave={onSave}
          handle={handle}
        />
      ),
      {
        name: 'XiYongSheet',
        dismissible: !readOnly,
        dismissOnBack: true,
        backgroundColor: AppColors.white,
      },
    );
  },
};

/**
 * The height is capped at 720; taller content scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: 720 },
  body: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s20, gap: Spacing.s10 },
  dividerWrap: { alignItems: 'center' },
  question: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  orangeNote: { fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.orange },
  sectionTitle: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginTop: Spacing.s4,
  },
  note: { fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.text60 },
  dataError: {
    fontSize: FontSize.f14,
    color: AppColors.gradeRed,
    textAlign: 'center',
    paddingVertical: Spacing.s20,
  },
  save: { marginTop: Spacing.s8 },
});
