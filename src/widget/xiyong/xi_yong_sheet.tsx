import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/utils/app/state';
import { XiYongAreaHelper } from '@/utils/data/xi_yong_area_helper';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { XiYongAreaSheet } from './xi_yong_area_sheet';
import type { XiYongData } from './xi_yong_data';
import {
  XiYongSheetController,
  beijingTimeText,
  fiveElementColor,
  trueSolarTimeText,
} from './xi_yong_sheet_controller';
import { xiYongViewModelProvider } from './xi_yong_view_model';

const ROLE_LABELS = ['用神', '喜神', '忌神', '仇神', '闲神'];

function Header({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>喜用神</Text>
      <Pressable style={styles.close} onPress={onClose} hitSlop={10} testID="xi_yong_close">
        <Text style={styles.closeGlyph}>×</Text>
      </Pressable>
    </View>
  );
}

function Block({ width, height = 14 }: { width: number | `${number}%`; height?: number }) {
  return <View style={[styles.block, { width, height }]} />;
}

function LoadingContent({ onClose }: { onClose: () => void }) {
  return (
    <View testID="xi_yong_loading_skeleton">
      <Header onClose={onClose} />
      <View style={styles.body}>
        <Block width="50%" />
        <Block width="100%" height={42} />
        <Block width="100%" height={42} />
        <Block width="90%" />
        <Block width="40%" />
        {[0, 1, 2].map((i) => (
          <Block key={i} width="100%" height={40} />
        ))}
        <View style={[styles.spinnerButton]}>
          <ActivityIndicator size="small" color={AppColors.white} />
        </View>
      </View>
    </View>
  );
}

function LoadError({ onClose, onReload }: { onClose: () => void; onReload: () => void }) {
  return (
    <View style={styles.error} testID="xi_yong_load_error">
      <Text style={styles.errorText}>喜用信息加载失败，请稍后重试</Text>
      <View style={styles.errorButtons}>
        <GoldButton label="关闭" variant="secondary" onPress={onClose} style={styles.errorButton} />
        <GoldButton label="重新加载" onPress={onReload} style={styles.errorButton} testID="xi_yong_reload" />
      </View>
    </View>
  );
}

function TimeModeRow({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.modeRow, selected ? styles.modeRowOn : styles.modeRowOff]}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.modeText, selected ? styles.modeTextOn : styles.modeTextOff]}
      >
        {text}
      </Text>
      <View style={[styles.modeMark, selected ? styles.modeMarkOn : styles.modeMarkOff]}>
        {selected && <Text style={styles.modeCheck}>✓</Text>}
      </View>
    </Pressable>
  );
}

/** The option list of a selector, as a small menu over the sheet. */
function openOptions(options: readonly string[], current: string): Promise<string | undefined> {
  return showModal<string>(
    (handle: ModalHandle<string>) => (
      <View style={styles.menuWrap}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close(undefined)} />
        <View style={styles.menu} testID="xi_yong_option_menu">
          {options.map((o) => (
            <Pressable
              key={o}
              style={[styles.menuItem, o === current && styles.menuItemCurrent]}
              onPress={() => handle.close(o)}
              accessibilityState={{ selected: o === current }}
            >
              <Text style={[styles.menuText, { color: argb(fiveElementColor(o)) }]}>{o}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { name: 'XiYongOptionMenu' },
  );
}

function SelectorItem({
  role,
  value,
  options,
  onPick,
  testID,
}: {
  role: number;
  value: string;
  options: readonly string[];
  onPick: (option: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.selector}>
      <Text style={styles.roleLabel}>{ROLE_LABELS[role]}</Text>
      <Pressable
        style={styles.dropdown}
        onPress={() => {
          openOptions(options, value)
            .then((o) => {
              if (o !== undefined) onPick(o);
            })
            .catch(() => {});
        }}
        testID={testID}
      >
        <Text numberOfLines={1} style={[styles.dropdownText, { color: argb(fiveElementColor(value)) }]}>
          {value}
        </Text>
        <Text style={styles.chevron}>⌄</Text>
      </Pressable>
    </View>
  );
}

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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Whether the sheet is still shown; flows check it after every await.
  const [life] = useState(() => ({ open: true }));
  const [c] = useState(
    () =>
      new XiYongSheetController(userString, {
        replaceData: (d) => vm.replaceData(d),
        recomputeForLocation: (l, s, u) => vm.recomputeForLocation(l, s, u),
        cacheConfirmed: (d) => vm.cacheConfirmed(d),
        save: onSave,
        chooseArea: (location) => XiYongAreaSheet.show(location, true),
        toast: (m) => AppToast.show(m),
        isOpen: () => life.open,
        close: (d) => handle.close(d),
        changed: rebuild,
      }),
  );

  const loadInitial = () => {
    try {
      vm.load(initial, userString).catch(() => {});
    } catch {
      // A record that cannot be normalised leaves the placeholder; the user closes the sheet.
    }
  };

  useEffect(() => {
    loadInitial();
    XiYongAreaHelper.loadProvinces().catch(() => {});
    return () => {
      life.open = false;
    };
    // Runs once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => handle.close(undefined);
  let content;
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
    c.syncData(state.value);
    const { data, useTrueSolarTime, selection } = c.view;
    const options = data ? data.options(useTrueSolarTime) : [];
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
            <View>
              {[0, 1, 2].map((row) => (
                <View key={row} style={styles.selectorRow} testID={`xi_yong_selector_row_${row}`}>
                  <SelectorItem
                    role={row * 2}
                    value={selection[row * 2]}
                    options={options}
                    onPick={(o) => c.pick(row * 2, o)}
                    testID={`xi_yong_selector_${row * 2}`}
                  />
                  {row < 2 ? (
                    <SelectorItem
                      role={row * 2 + 1}
                      value={selection[row * 2 + 1]}
                      options={options}
                      onPick={(o) => c.pick(row * 2 + 1, o)}
                      testID={`xi_yong_selector_${row * 2 + 1}`}
                    />
                  ) : (
                    <Pressable
                      style={styles.restore}
                      onPress={() => c.restoreDefault()}
                      testID="xi_yong_restore"
                    >
                      <Text style={styles.restoreText}>↻ 恢复默认</Text>
                    </Pressable>
                  )}
                </View>
              ))}
            </View>
          ) : (
            <Text style={styles.dataError}>喜用数据有误</Text>
          )}
          <GoldButton
            label="保存"
            onPress={() => {
              c.confirm().catch(() => {});
            }}
            disabled={c.saving}
            style={styles.save}
            testID="xi_yong_save_button"
          />
        </View>
        {readOnly && (
          <>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => AppToast.show('已解锁不能修改')}
              testID="xi_yong_read_only_layer"
            />
            <Pressable style={styles.readOnlyClose} onPress={close} testID="xi_yong_read_only_close">
              <Text style={styles.closeGlyph}>×</Text>
            </Pressable>
          </>
        )}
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

const styles = StyleSheet.create({
  sheet: { maxHeight: 720 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: {
    position: 'absolute',
    right: 12,
    top: 8,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: FontSize.f24, color: AppColors.text60 },
  readOnlyClose: {
    position: 'absolute',
    right: 4,
    top: 2,
    width: 48,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s20, gap: Spacing.s10 },
  dividerWrap: { alignItems: 'center' },
  question: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  modeRow: {
    height: 42,
    borderRadius: Radius.r10,
    borderWidth: 1,
    paddingHorizontal: Spacing.s12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s8,
  },
  modeRowOn: { backgroundColor: argb(0xfffff4e2), borderColor: argb(0xffe9c98d) },
  modeRowOff: { backgroundColor: argb(0xfffbfaf8), borderColor: argb(0xffe6e1db) },
  modeText: { flex: 1, fontSize: FontSize.f14 },
  modeTextOn: { color: argb(0xff4d3a20), fontWeight: FontWeight.semibold },
  modeTextOff: { color: AppColors.stone },
  modeMark: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  modeMarkOn: { backgroundColor: argb(0xffc88d2b) },
  modeMarkOff: { borderWidth: 1.5, borderColor: argb(0xffd8d3cc) },
  modeCheck: { color: AppColors.white, fontSize: FontSize.f11, fontWeight: FontWeight.bold },
  orangeNote: { fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.orange },
  sectionTitle: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginTop: Spacing.s4,
  },
  note: { fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.text60 },
  selectorRow: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s8 },
  selector: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  roleLabel: { fontSize: FontSize.f14, color: AppColors.text },
  dropdown: {
    flex: 1,
    height: 38,
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.text10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s8,
  },
  dropdownText: { flex: 1, fontSize: FontSize.f13 },
  chevron: { fontSize: FontSize.f14, color: AppColors.text40 },
  restore: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'center' },
  restoreText: { fontSize: FontSize.f14, color: AppColors.gold },
  dataError: {
    fontSize: FontSize.f14,
    color: AppColors.gradeRed,
    textAlign: 'center',
    paddingVertical: Spacing.s20,
  },
  save: { marginTop: Spacing.s8 },
  block: { backgroundColor: AppColors.placeholder, borderRadius: Radius.r6 },
  spinnerButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.gradientBottom,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.s8,
  },
  error: { alignItems: 'center', paddingVertical: Spacing.s36, gap: Spacing.s18 },
  errorText: { fontSize: FontSize.f15, color: AppColors.text60 },
  errorButtons: { flexDirection: 'row', gap: Spacing.s12 },
  errorButton: { width: 120 },
  menuWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black20 },
  menu: {
    width: 260,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    paddingVertical: Spacing.s6,
  },
  menuItem: { height: 44, alignItems: 'center', justifyContent: 'center' },
  menuItemCurrent: { backgroundColor: AppColors.gold08 },
  menuText: { fontSize: FontSize.f15 },
});
