/*
 * Opens a modal with a single text field and resolves a promise with what was entered. `show`
 * passes the initial text through `applyEdit` and mounts the view with a modal handle; each later
 * edit goes through the same function, so the state holds only text that the field rules accept.
 * Every way out ends in `handle.close`, with the trimmed text on confirmation and `undefined`
 * otherwise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { DialogFrame } from '@/widget/common/overlays/dialogs';
import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { applyEdit, HouseTextInputType } from './house_text_input_rules';
import { focusedField, noFocusRing, useFieldFocus } from '@/widget/common/views/field_focus';

export { HouseTextInputType } from './house_text_input_rules';

function DialogButton({
  label,
  onPress,
  primary,
  testID,
}: {
  label: string;
  /**
   * Leaving this out is what disables the button; there is no separate flag that could disagree
   * with it.
   */
  onPress?: () => void;
  primary: boolean;
  testID?: string;
}) {
  // One value drives the press handling, the accessibility state and the look: a disabled primary
  // button gets a flat faint fill in place of the gold gradient. The outlined variant looks the
  // same either way.
  const disabled = onPress === undefined;
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {primary ? (
        disabled ? (
          <View style={[styles.fill, styles.faint]}>
            <Text style={styles.primaryText}>{label}</Text>
          </View>
        ) : (
          <LinearGradient colors={goldGradient} style={styles.fill}>
            <Text style={styles.primaryText}>{label}</Text>
          </LinearGradient>
        )
      ) : (
        <View style={[styles.fill, styles.outlined]}>
          <Text style={styles.outlinedText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

function HouseTextInputView({
  handle,
  title,
  hint,
  unit,
  initialText,
  inputType,
}: {
  handle: ModalHandle<string>;
  title: string;
  hint: string;
  /**
   * Null, undefined and an empty string all draw no unit. The unit is only shown beside the field
   * and never becomes part of the result.
   */
  unit?: string | null;
  initialText: string;
  /**
   * Selects both the edit rules and the keyboard. The decimal pad alone restricts nothing, since a
   * paste can still bring in other characters; `applyEdit` does the refusing.
   */
  inputType: HouseTextInputType;
}) {
  // Edits use the updater form of `setText`, so a refused edit falls back to the latest accepted
  // text and not to the one captured by an earlier render.
  const [text, setText] = useState(initialText);
  const input = useRef<TextInput>(null);
  const focus = useFieldFocus();
  // Judged on the trimmed text, so '   ' counts as empty and leaves the confirm button disabled.
  const canConfirm = text.trim() !== '';
  useEffect(() => {
    // Asks for focus again once the mounting work is done, in addition to `autoFocus`. The cleanup
    // cancels the timer if the dialog goes away first.
    const t = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);
  const confirm = () => {
    const trimmed = text.trim();
    // Repeats the blank check so that it holds however `confirm` is reached, by button or by
    // keyboard. In number mode '12.' is an accepted text and is returned with its dot.
    if (trimmed !== '') handle.close(trimmed);
  };
  // A press on the barrier counts as a cancel, the same as the close icon and 取消.
  return (
    <DialogFrame onBarrierPress={() => handle.close(undefined)} testID="house-text-input-dialog">
      <Pressable
        style={styles.close}
        onPress={() => handle.close(undefined)}
        hitSlop={8}
        testID="house-text-input-close"
      >
        <AppImage source={AppImages.houseIconCloseSmall} width={18} height={18} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.box, focus.focused && focusedField]}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={(next) => setText((old) => applyEdit(inputType, old, next))}
          placeholder={hint}
          placeholderTextColor={AppColors.text40}
          style={[styles.input, styles.field, noFocusRing]}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          keyboardType={inputType === 'number' ? 'decimal-pad' : 'default'}
          returnKeyType="done"
          onSubmitEditing={() => canConfirm && confirm()}
          autoFocus
          testID="house-text-input"
        />
        {unit ? <Text style={styles.input}>{unit}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <DialogButton
          label="取消"
          primary={false}
          onPress={() => handle.close(undefined)}
          testID="house-text-input-cancel"
        />
        <DialogButton
          label="确认"
          primary
          onPress={canConfirm ? confirm : undefined}
          testID="house-text-input-confirm"
        />
      </View>
    </DialogFrame>
  );
}

/**
 * Asks for one short value: a free text, or a decimal with at most two decimals and a unit. Resolves with
 * the trimmed text the user confirmed, none when the dialog is closed otherwise. The caller parses numbers.
 */
export const HouseTextInputDialog = {
  show(
    hint: string,
    initialText: string | null | undefined,
    title: string,
    {
      inputType = HouseTextInputType.text,
      unit = null,
    }: { inputType?: HouseTextInputType; unit?: string | null } = {},
  ): Promise<string | undefined> {
    // Applies the field rules to the starting text with '' as the old text, so a number that
    // doesn't fit is dropped whole: '89.5' stays, while '89.555' or '89㎡' opens an empty field. A
    // free text longer than 20 characters is cut instead.
    const start = applyEdit(inputType, '', initialText ?? '');
    return showModal<string>(
      (handle) => (
        <HouseTextInputView
          handle={handle}
          title={title}
          hint={hint}
          unit={unit}
          initialText={start}
          inputType={inputType}
        />
      ),
      { name: 'HouseTextInputDialog' },
    );
  },
};

/**
 * `minWidth: 0` with `flex: 1` lets the input shrink so that the unit keeps its place inside the
 * box. The fill's radius of 21 is half the button height of 42 and gives round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', right: 12, top: 12, zIndex: 1 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text, textAlign: 'center' },
  box: {
    marginTop: Spacing.s18,
    height: 46,
    borderRadius: Radius.r8,
    borderWidth: 1,
    borderColor: AppColors.gold30,
    backgroundColor: 'rgba(40,37,16,0.03)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s12,
  },
  input: { fontSize: FontSize.f15, color: AppColors.text },
  field: { flex: 1, minWidth: 0, height: '100%' },
  buttons: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s20 },
  button: { flex: 1, height: 42 },
  fill: { flex: 1, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  faint: { backgroundColor: AppColors.gold35 },
  outlined: { borderWidth: 1, borderColor: AppColors.gold50 },
  primaryText: { color: AppColors.white, fontSize: FontSize.f15, fontWeight: FontWeight.semibold },
  outlinedText: { color: AppColors.gold, fontSize: FontSize.f15, fontWeight: FontWeight.semibold },
});
