/*
 * Draws the bottom sheet on which one person's name, sex, identity and birth time are edited and
 * saved. The caller opens it with a set of options and waits until it closes, while the body
 * parses the record string into a private draft held in state. The controls hand their values to
 * BirthTimeEdits, which changes that draft in place, and a forced render then derives the wheels
 * from it again. Pressing save runs BirthTimeSaveFlow over the draft, and its outcome decides
 * between closing, a toast and another render. Wheels are remounted through their React keys,
 * because the picker is given only an initial index.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import type { LunarMonthOption } from '@/utils/data/lunar_calendar';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { GoldButton } from '@/widget/common/views/gold_button';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { WheelPicker, WheelPickerRow } from '@/widget/common/views/wheel_picker';
import { BirthTimeDraft } from './birth_time_draft';
import {
  BirthTimeEdits,
  BirthTimeSaveFlow,
  acceptName,
  titleText,
  wheelsOf,
  type Wheel,
} from './birth_time_picker_controller';
import { focusedField, noFocusRing, useFieldFocus } from '@/widget/common/views/field_focus';

export interface BirthTimePickerOptions {
  /** Show the family-identity choice (members, not the owner). */
  showIdentity: boolean;
  /** The person's member id, 0 when adding. */
  memberId: number;
  /** The person's short family identity ("伴侣" when adding a member). */
  identity: string;
  /**
   * Picks the title, the owner's note and the sheet height (610 against 660), and is passed on to
   * the save flow. It is separate from showIdentity, which alone decides whether the identity row
   * is drawn.
   */
  isOwner: boolean;
  /** Saves the record; true closes the sheet. */
  onSave: (userString: string, familyIdentity: string, memberId: number) => Promise<boolean>;
  /** The link "选择已有居住人", given the sheet's close; the link does nothing without it. */
  onPickFromLibrary?: (closeSheet: () => void) => void;
  /** The person's current birth record string, "" when adding. */
  userString: string;
}

/**
 * Height of one wheel row. The wheels and the band across them share it, so the two must change
 * together.
 */
const ITEM = 36;
/**
 * Room for five rows: 36 * 5 = 180, two on either side of the middle one.
 */
const WHEEL_HEIGHT = ITEM * 5;
/** The year wheel is wider: a four-digit year and 年 still read with larger text. */
const WHEEL_WEIGHTS = [1.4, 1, 1, 1, 1];
/**
 * These strings are both the button labels and the values written to the draft. A draft that holds
 * another string shows no button as selected.
 */
const IDENTITIES = ['伴侣', '父母', '子女', '其他'];
/**
 * Colours of the wheel rows only; the chips and the calendar toggle take theirs from AppColors
 * directly.
 */
const SELECTED = AppColors.gold;
const UNSELECTED = AppColors.grey;

/** A touch outside the name field ends its editing. */
const dismissKeyboard = () => Keyboard.dismiss();

function GoldDivider() {
  return <View style={styles.divider} />;
}

/**
 * The link is built into the label, so the headings of the other rows use a plain Text with the
 * same style instead.
 */
function FieldLabel({ text, onLink }: { text: string; onLink?: () => void }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      <Pressable onPress={onLink} testID="birth-pick-library" hitSlop={8}>
        <Text style={styles.link}>选择已有居住人 ›</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the text as acceptName returns it but reports a trimmed copy. A trailing space that
 * acceptName lets through thus stays visible while the user goes on typing, yet does not reach the
 * draft.
 */
function NameField({ initial, onChange }: { initial: string; onChange: (trimmed: string) => void }) {
  // The initializer runs on mount only, so a later change of the initial prop does not replace
  // what is being typed.
  const [text, setText] = useState(() => acceptName(initial));
  const focus = useFieldFocus();
  return (
    <TextInput
      value={text}
      onChangeText={(t) => {
        // Typed and pasted text passes the same rule as the initial name, and the accepted result
        // is what the controlled input shows.
        const accepted = acceptName(t);
        setText(accepted);
        onChange(accepted.trim());
      }}
      placeholder="请输入姓名"
      placeholderTextColor={AppColors.text40}
      style={[styles.nameInput, noFocusRing, focus.focused && focusedField]}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      numberOfLines={1}
      multiline={false}
      returnKeyType="done"
      testID="birth-name"
    />
  );
}

function SexButton({ sex, selected, onPress }: { sex: '男' | '女'; selected: boolean; onPress: () => void }) {
  // Chosen by sex first and by selection second: a selected 男 gets Nan1 and an unselected one
  // Nan2, and 女 follows the same pattern with Nv1 and Nv2.
  const icon =
    sex === '男'
      ? selected
        ? AppImages.familyFamilyIconNan1
        : AppImages.familyFamilyIconNan2
      : selected
        ? AppImages.familyFamilyIconNv1
        : AppImages.familyFamilyIconNv2;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.sexButton, selected && styles.chipSelected]}
      accessibilityState={{ selected }}
      testID={`birth-sex-${sex}`}
    >
      <AppImage source={icon} width={18} height={18} fallback="blank" />
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{sex}</Text>
    </Pressable>
  );
}

/**
 * Pressing the segment that is already on still calls onPick, with the value unchanged.
 */
function CalendarToggle({ isLunar, onPick }: { isLunar: boolean; onPick: (lunar: boolean) => void }) {
  return (
    <View style={styles.toggle}>
      {(['公历', '农历'] as const).map((label) => {
        // Compares two booleans, so exactly one segment is on. With isLunar false, 公历 gives false
        // === false and is on, while 农历 gives true === false and is off.
        const on = (label === '农历') === isLunar;
        return (
          <Pressable
            key={label}
            onPress={() => onPick(label === '农历')}
            style={[styles.toggleSegment, on && styles.toggleOn]}
            accessibilityState={{ selected: on }}
            testID={`birth-calendar-${label}`}
          >
            <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Adapts a Wheel, whose labels and values are parallel arrays, to WheelPicker, which works with
 * indexes. The highlight follows wheel.index on each render, but the picker receives that index
 * only as its starting position. A caller that needs the position set again has to change the key.
 */
function BirthWheel<T>({
  wheel,
  onPick,
  testID,
}: {
  wheel: Wheel<T>;
  /**
   * The month wheel holds either lunar options or plain numbers, so its two uses narrow the value
   * with a cast. That relies on the list and the branch coming from the same draft in the same
   * render.
   */
  onPick: (value: T) => void;
  testID: string;
}) {
  return (
    <WheelPicker
      items={wheel.labels}
      itemExtent={ITEM}
      height={WHEEL_HEIGHT}
      initialIndex={wheel.index}
      onSelected={(i) => {
        // An index past the end of values gives undefined and is dropped. The test is against
        // undefined and not for truthiness, so 0 and negative values still reach the draft.
        const v = wheel.values[i];
        if (v !== undefined) onPick(v);
      }}
      renderItem={(label, index) => (
        <Text
          numberOfLines={1}
          style={index === wheel.index ? styles.wheelSelected : styles.wheelText}
          testID={index === wheel.index ? `${testID}-current` : undefined}
        >
          {label}
        </Text>
      )}
      testID={testID}
    />
  );
}

function PickerBody({ options, handle }: { options: BirthTimePickerOptions; handle: ModalHandle<void> }) {
  // The sheet edits its own copy; the caller's record changes only through a save.
  const [d] = useState(() =>
    BirthTimeDraft.fromUserString(options.userString, options.identity, options.memberId).copy(),
  );
  // The draft is changed in place, which React cannot notice; raising this counter is what makes
  // the body render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One flow object serves the sheet for its whole life, so whatever it holds survives renders. An
  // onSave or isOwner that changes later is not picked up.
  const [flow] = useState(() => new BirthTimeSaveFlow(options.onSave, options.isOwner));
  // Turning the minute wheel while the hour is unknown changes nothing: the wheel goes back to 未知.
  const [minuteResets, setMinuteResets] = useState(0);
  // A ref and not state, because it is read through a closure after a wait. A captured state value
  // would still be the one from the render in which save was pressed.
  const open = useRef(true);
  useEffect(
    () => () => {
      // The cleanup belongs to the unmount, so it covers each way of closing that removes the
      // body, not just the close button.
      open.current = false;
    },
    [],
  );

  // Every change to the draft that must show on screen goes through here. The name is the
  // exception: NameField renders from its own state, so setName is called without a rebuild.
  const edit = (fn: () => void) => {
    fn();
    rebuild();
  };
  // Ends the name editing before the sheet goes. This function is also what onPickFromLibrary
  // receives, so leaving by the library link closes the sheet without saving the draft.
  const close = () => {
    Keyboard.dismiss();
    handle.close();
  };

  // Translates the flow's outcome into what the user sees. A rejection is not caught here but by
  // the save button's handler.
  const onSavePressed = async () => {
    // The second argument is a function and not a boolean, so the flow can learn whether the sheet
    // is open at the moment it asks, not at the moment of the press.
    const outcome = await flow.run(d, () => open.current);
    switch (outcome) {
      case 'needsName':
        AppToast.show('请输入姓名');
        break;
      case 'saved':
        handle.close();
        break;
      case 'failed':
        AppToast.show('保存失败，请稍后重试');
        // The sheet stays open with the draft, so the user can press save again. The render picks
        // up anything the run changed in place.
        rebuild();
        break;
      case 'kept':
        // Neither a message nor a close: the sheet stays and shows the draft as it now stands.
        rebuild();
        break;
      // Any other outcome leaves the screen untouched.
      default:
        break;
    }
  };

  // Derived anew on each render, so all five wheels describe the same state of the draft after an
  // edit.
  const wheels = wheelsOf(d);
  // Wheels whose list changes are built anew at the record's value.
  const monthKey = d.isLunar ? `lunar-month-${d.year}` : 'solar-month';
  // Joins the labels instead of counting them, so two lists of equal length but different text get
  // different keys. An unchanged list keeps its wheel mounted and does not interrupt the user's
  // scrolling. The lunar month key contains the year too, so another lunar year remounts that
  // wheel even when the labels are the same.
  const dayKey = `day-${wheels.day.labels.join(',')}`;
  // The height is fixed, and wheelArea with flex: 1 takes what the other rows leave over. Rows
  // added here therefore shrink the space around the wheels.
  return (
    <View style={[styles.sheet, { height: options.isOwner ? 610 : 660 }]} testID="birth-time-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{titleText(options.isOwner, options.memberId)}</Text>
        <Pressable style={styles.close} onPress={close} hitSlop={10} testID="birth-close">
          <AppImage source={AppImages.familyFamilyIconClose} width={20} height={20} fallback="blank" />
        </Pressable>
      </View>
      {options.isOwner && <Text style={styles.note}>屋主指这套住宅的主要居住人，不一定是产权人</Text>}
      <GoldDivider />
      <FieldLabel text="称呼" onLink={() => options.onPickFromLibrary?.(close)} />
      <View style={styles.nameRow}>
        <NameField initial={d.name} onChange={(name) => BirthTimeEdits.setName(d, name)} />
        <SexButton
          sex="男"
          selected={d.sex === '男'}
          onPress={() => edit(() => BirthTimeEdits.setSex(d, '男'))}
        />
        <SexButton
          sex="女"
          selected={d.sex === '女'}
          onPress={() => edit(() => BirthTimeEdits.setSex(d, '女'))}
        />
      </View>
      {options.showIdentity && (
        <View onTouchStart={dismissKeyboard}>
          <View style={styles.identityHeading}>
            <Text style={styles.label}>家庭身份</Text>
            <Text style={styles.identityHint}>（与屋主的关系）</Text>
          </View>
          <View style={styles.identityRow}>
            {IDENTITIES.map((id) => (
              <Pressable
                key={id}
                onPress={() => edit(() => BirthTimeEdits.setIdentity(d, id))}
                style={[styles.identityButton, d.identity === id && styles.chipSelected]}
                accessibilityState={{ selected: d.identity === id }}
                testID={`birth-identity-${id}`}
              >
                <Text style={[styles.chipText, d.identity === id && styles.chipTextSelected]}>{id}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      )}
      <View style={styles.labelRow}>
        <Text style={styles.label}>出生日期</Text>
        <CalendarToggle
          isLunar={d.isLunar}
          onPick={(lunar) => edit(() => BirthTimeEdits.setCalendar(d, lunar))}
        />
      </View>
      <View style={styles.wheelArea} onTouchStart={dismissKeyboard}>
        <WheelPickerRow height={WHEEL_HEIGHT} bandHeight={ITEM} weights={WHEEL_WEIGHTS}>
          <BirthWheel
            key={`year-${wheels.year.labels.length}-${wheels.year.labels[0]}`}
            wheel={wheels.year}
            onPick={(y) => edit(() => BirthTimeEdits.setYear(d, y))}
            testID="birth-wheel-year"
          />
          {d.isLunar ? (
            <BirthWheel<LunarMonthOption | number>
              key={`${monthKey}-${wheels.month.labels.join(',')}`}
              wheel={wheels.month}
              onPick={(o) => edit(() => BirthTimeEdits.setLunarMonth(d, o as LunarMonthOption))}
              testID="birth-wheel-month"
            />
          ) : (
            <BirthWheel<LunarMonthOption | number>
              key={`${monthKey}-${wheels.month.labels.length}`}
              wheel={wheels.month}
              onPick={(m) => edit(() => BirthTimeEdits.setSolarMonth(d, m as number))}
              testID="birth-wheel-month"
            />
          )}
          <BirthWheel
            key={dayKey}
            wheel={wheels.day}
            onPick={(v) => edit(() => BirthTimeEdits.setDay(d, v))}
            testID="birth-wheel-day"
          />
          <BirthWheel
            key={`hour-${wheels.hour.labels.length}`}
            wheel={wheels.hour}
            onPick={(v) => edit(() => BirthTimeEdits.setHour(d, v))}
            testID="birth-wheel-hour"
          />
          <BirthWheel
            key={`minute-${d.hour < 0 ? `unknown-${minuteResets}` : 'known'}-${wheels.minute.labels.length}`}
            wheel={wheels.minute}
            onPick={(v) =>
              edit(() => {
                // The counter is part of the minute wheel's key, so unknown-0 becomes unknown-1
                // and the wheel is mounted again at wheels.minute.index. Without it the wheel
                // would rest where the user turned it while the draft still had no hour. Once an
                // hour is set the key reads known, and turning the minutes no longer remounts the
                // wheel.
                if (d.hour < 0) setMinuteResets((n) => n + 1);
                BirthTimeEdits.setMinute(d, v);
              })
            }
            testID="birth-wheel-minute"
          />
        </WheelPickerRow>
      </View>
      <View style={styles.lockRow}>
        <AppImage source={AppImages.familyFamilyLock} width={14} height={14} fallback="blank" />
        <Text style={styles.lockText}>所有数据仅用于本次分析</Text>
      </View>
      <GoldButton
        label="保存并继续"
        onPress={() => {
          // The press handler returns nothing, so the promise must get its catch here or a failure
          // would surface as an unhandled rejection.
          onSavePressed().catch(ignoreWith('[BirthTime] saving the birth time failed'));
        }}
        style={styles.save}
        testID="birth-save"
      />
    </View>
  );
}

export const BirthTimePickerSheet = {
  /** Opens the birth-data form; completes when it closes (a successful save closes it). */
  async show(options: BirthTimePickerOptions): Promise<void> {
    // The result is void, so the caller cannot tell a save from a dismissal by it; only the onSave
    // callback shows that a save was attempted.
    await showBottomSheet<void>((handle) => <PickerBody options={options} handle={handle} />, {
      name: 'BirthTimePickerSheet',
      backgroundColor: AppColors.white,
      testID: 'birth-time-sheet-frame',
    });
  },
};

/**
 * Chip and toggle styles are layered: the base applies in both states and the selected style adds
 * only what differs. wheelText and wheelSelected are alternatives instead, so each has to be
 * complete by itself.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Spacing.s20, paddingTop: Spacing.s14, paddingBottom: Spacing.s12 },
  titleRow: { height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  close: { position: 'absolute', right: 0, top: 8 },
  note: { fontSize: FontSize.f12, color: AppColors.text60, textAlign: 'center', marginTop: Spacing.s2 },
  divider: { height: 1, backgroundColor: AppColors.gold35, marginVertical: Spacing.s10 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.s10,
  },
  label: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  link: { fontSize: FontSize.f13, color: AppColors.gold },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s8, gap: Spacing.s8 },
  nameInput: {
    flex: 1,
    // A browser input keeps its own width otherwise and pushes the sex buttons past the margin.
    minWidth: 0,
    height: 40,
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.text10,
    paddingHorizontal: Spacing.s12,
    fontSize: FontSize.f15,
    color: AppColors.text,
  },
  sexButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s4,
    height: 40,
    paddingHorizontal: Spacing.s12,
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.text10,
  },
  chipSelected: { borderColor: AppColors.gold, backgroundColor: AppColors.gold08 },
  chipText: { fontSize: FontSize.f14, color: AppColors.text60 },
  chipTextSelected: { color: AppColors.gold, fontWeight: FontWeight.semibold },
  identityHeading: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s12 },
  identityHint: { fontSize: FontSize.f12, color: AppColors.text40 },
  identityRow: { flexDirection: 'row', gap: Spacing.s8, marginTop: Spacing.s8 },
  identityButton: {
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.text10,
  },
  toggle: {
    flexDirection: 'row',
    borderRadius: Radius.r14,
    borderWidth: 1,
    borderColor: AppColors.gold,
    overflow: 'hidden',
  },
  toggleSegment: { paddingHorizontal: Spacing.s14, height: 28, justifyContent: 'center' },
  toggleOn: { backgroundColor: AppColors.gold },
  toggleText: { fontSize: FontSize.f13, color: AppColors.gold },
  toggleTextOn: { color: AppColors.white, fontWeight: FontWeight.semibold },
  wheelArea: { flex: 1, justifyContent: 'center', marginTop: Spacing.s8 },
  wheelText: { fontSize: FontSize.f15, color: UNSELECTED },
  wheelSelected: { fontSize: FontSize.f16, color: SELECTED, fontWeight: FontWeight.bold },
  lockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
    marginVertical: Spacing.s8,
  },
  lockText: { fontSize: FontSize.f12, color: AppColors.text40 },
  save: { marginTop: Spacing.s4 },
});
