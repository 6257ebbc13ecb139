/*
 * Shows a modal that asks for one room's area and settles a promise with the answer. Each
 * keystroke passes through the area filter before it reaches the state, and the confirm button and
 * the keyboard's done key share one confirm step that turns the text into a number. The three ways
 * out stay distinct in the result: a number read from the text, 0 for "不记得了", and undefined for a
 * press on the barrier.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { DialogFrame } from '@/widget/common/overlays/dialogs';
import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { AREA_MAX_LENGTH, confirmedArea, filterAreaInput } from './house_layout_setting_model';
import { fieldBorder, focusedField, noFocusRing, useFieldFocus } from '@/widget/common/views/field_focus';

/**
 * Both kinds share the same pressable and size and differ only in fill. There is no disabled look,
 * so a confirm press that is refused for an empty field simply has no effect.
 */
function DialogButton({
  label,
  kind,
  onPress,
  testID,
}: {
  label: string;
  kind: 'outlined' | 'gradient';
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      {kind === 'gradient' ? (
        <LinearGradient colors={goldGradient} style={styles.buttonFill}>
          <Text style={styles.gradientText}>{label}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.buttonFill, styles.outlined]}>
          <Text style={styles.outlinedText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

function HouseLayoutInputDialogView({
  handle,
  roomIcon,
  roomName,
}: {
  /**
   * Closing with undefined means dismissed, and 0 is a real answer, so callers must compare with
   * undefined and not test for truthiness.
   */
  handle: ModalHandle<number>;
  roomIcon: string;
  roomName: string;
}) {
  // Holds text that has already been filtered. The input's change handler uses the updater form,
  // so each edit is judged against the latest kept text even when two arrive before a render:
  // "8.55" edited to "8.555" stays "8.55".
  const [text, setText] = useState('');
  // Blank text blocks confirming, while "0" does not. A typed 0 therefore closes with the same
  // value as "不记得了".
  const canConfirm = text.trim() !== '';
  const inputRef = useRef<TextInput>(null);
  const focus = useFieldFocus();
  // Asks for focus once more, one timer turn after mounting, in addition to `autoFocus`. The
  // cleanup cancels the timer if the dialog goes away first, and the optional call covers a ref
  // that is not set.
  useEffect(() => {
    const t = setTimeout(() => inputRef.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);
  // Reached from the button and from the keyboard's submit, so the blank check has to sit here and
  // not on the button alone.
  const confirm = () => {
    if (!canConfirm) return;
    const area = confirmedArea(text);
    // A blank text gives undefined, which would read as a dismissal if it were passed on, so the
    // dialog stays open instead. A text such as "12." closes with 12.
    if (area !== undefined) handle.close(area);
  };
  return (
    <DialogFrame onBarrierPress={() => handle.close(undefined)} testID="house-layout-input-dialog">
      <View style={styles.icon}>
        <AppImage source={roomIcon} width={48} height={48} fit="contain" fallback="box" borderRadius={8} />
      </View>
      <Text style={styles.title}>{`请确认【${roomName}】的大概面积`}</Text>
      <View style={[styles.inputRow, fieldBorder, focus.focused && focusedField]}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={(t) => setText((old) => filterAreaInput(old, t))}
          placeholder="请输入面积"
          placeholderTextColor={AppColors.text40}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          maxLength={AREA_MAX_LENGTH}
          onSubmitEditing={confirm}
          autoFocus
          style={[styles.input, noFocusRing]}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          testID="house-layout-area-input"
        />
        <Text style={styles.unit}>㎡</Text>
      </View>
      <View style={styles.buttons}>
        <DialogButton
          label="不记得了"
          kind="outlined"
          onPress={() => handle.close(0)}
          testID="house-layout-area-forgot"
        />
        <DialogButton label="确认面积" kind="gradient" onPress={confirm} testID="house-layout-area-confirm" />
      </View>
    </DialogFrame>
  );
}

/** Asks for a room's approximate area: the number typed, 0 for "不记得了", none when dismissed. */
export const HouseLayoutInputDialog = {
  show(roomIcon: string, roomName: string): Promise<number | undefined> {
    // The type argument is the answer's type; the undefined in the returned promise stands for a
    // dialog closed without one.
    return showModal<number>(
      (handle) => <HouseLayoutInputDialogView handle={handle} roomIcon={roomIcon} roomName={roomName} />,
      { name: 'HouseLayoutInputDialog' },
    );
  },
};

/**
 * `overflow: 'hidden'` on the button clips the gradient to the rounded ends, while the outlined
 * fill needs its own radius of 22 because it draws its own border. `minWidth: 0` lets the input
 * shrink so that the unit beside it stays in the row.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: Spacing.s12 },
  title: {
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    textAlign: 'center',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s16,
    height: 44,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.text05,
    paddingHorizontal: Spacing.s12,
  },
  input: { flex: 1, minWidth: 0, height: 44, fontSize: FontSize.f15, color: AppColors.text },
  unit: { fontSize: FontSize.f15, color: AppColors.text, marginLeft: Spacing.s6 },
  buttons: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s20 },
  button: { flex: 1, height: 44, borderRadius: 22, overflow: 'hidden' },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: AppColors.gold, borderRadius: 22 },
  outlinedText: { color: AppColors.gold, fontSize: FontSize.f15, fontWeight: FontWeight.semibold },
  gradientText: { color: AppColors.white, fontSize: FontSize.f15, fontWeight: FontWeight.semibold },
});
