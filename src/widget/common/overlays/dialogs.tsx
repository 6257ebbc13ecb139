/*
 * Shows centred dialogs through the modal host: a yes-or-no question, an exit prompt built on it,
 * and a text field for renaming. Each view receives a handle, and closing that handle settles the
 * promise its caller awaits. They share one card frame, which reports where the card sits in the
 * window for as long as it is mounted. The text dialog keeps its draft in local state, limits
 * edits as they come in, and hands over only trimmed, non-empty text.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { exitApp } from '@/utils/platform/app_native_api';
import { graphemeLength, truncateGraphemes } from '@/utils/text/text_units';
import { reportDialogCard } from './app_toast';
import { GoldButton } from '../views/gold_button';
import { showModal, type ModalHandle } from './overlay_host';
import { AppColors, balancedLines, FontSize, FontWeight, LineHeight, Radius, Spacing } from '../views/theme';
import { fieldBorder, focusedField, noFocusRing, useFieldFocus } from '../views/field_focus';

/** A centred white card over the dimmed barrier. */
export function DialogFrame({
  children,
  onBarrierPress,
  testID,
}: {
  children: React.ReactNode;
  /**
   * When left out, the barrier still covers the page and takes the tap, but nothing closes.
   */
  onBarrierPress?: () => void;
  testID?: string;
}) {
  const card = useRef<View>(null);
  // A symbol is unique to each mounted frame, so reports from two dialogs open together cannot be
  // confused.
  const [key] = useState(() => Symbol('dialog card'));
  // Does nothing on mount; its cleanup withdraws the reported card position when the dialog goes
  // away.
  useEffect(() => () => reportDialogCard(key, null), [key]);
  // The layout event gives a position relative to the parent, so the card is measured again in
  // window coordinates. A card at y 200 with height 180 is reported as 200 to 380, and a change of
  // its size reports it anew.
  const onLayout = () =>
    card.current?.measureInWindow((_x, y, _w, h) => reportDialogCard(key, { top: y, bottom: y + h }));
  return (
    <View style={styles.barrierWrap}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrierPress}
        accessibilityLabel="barrier"
        testID="dialog-barrier"
      />
      <View ref={card} style={styles.card} onLayout={onLayout} testID={testID}>
        {children}
      </View>
    </View>
  );
}

export interface ConfirmOptions {
  title: string;
  content: string;
  /** Default "确认". */
  confirmText?: string;
}

/** Asks a yes-or-no question. Neither the barrier nor the back key closes it. */
export const ConfirmDialog = {
  async show({ title, content, confirmText = '确认' }: ConfirmOptions): Promise<boolean> {
    const result = await showModal<boolean>(
      (handle) => (
        <DialogFrame testID="confirm-dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content} textBreakStrategy="balanced" testID="confirm-dialog-content">
            {content}
          </Text>
          <View style={styles.buttons}>
            <GoldButton
              label="取消"
              variant="secondary"
              style={styles.button}
              onPress={() => handle.close(false)}
              testID="confirm-dialog-cancel"
            />
            <GoldButton
              label={confirmText}
              style={styles.button}
              onPress={() => handle.close(true)}
              testID="confirm-dialog-confirm"
            />
          </View>
        </DialogFrame>
      ),
      { dismissOnBack: false, name: 'ConfirmDialog' },
    );
    // Only the confirm button yields true; a modal that ends without a result counts as a no.
    return result === true;
  },
};

/** Asks before the app is left from the home screen; closes the app on confirmation. */
export const ExitConfirmDialog = {
  async show(): Promise<void> {
    const ok = await ConfirmDialog.show({
      title: '退出提示',
      content: '确定要退出Velmora App 吗？',
      confirmText: '确认退出',
    });
    // Runs after the dialog has resolved, and only on a confirmed answer; a refusal simply ends
    // the call.
    if (ok) exitApp();
  },
};

/**
 * The one limit behind both the exported MAX_LENGTH and the field, so callers and the dialog
 * agree.
 */
const NAME_MAX = 12;

function InputTextDialogView({
  handle,
  title,
  hint,
  initialText,
  confirmText,
  maxLength,
}: {
  handle: ModalHandle<string>;
  title: string;
  hint: string;
  initialText: string;
  confirmText: string;
  maxLength: number;
}) {
  // The current name is shown whole, however long; the limit holds for what is typed or pasted.
  const [text, setText] = useState(initialText);
  // Text made only of spaces counts as empty, which disables the button and makes the keyboard's
  // done key do nothing.
  const canSubmit = text.trim() !== '';
  const inputRef = useRef<TextInput>(null);
  const focus = useFieldFocus();
  useEffect(() => {
    // Asks for focus in a later task, once the field is mounted, in addition to autoFocus. The
    // cleanup cancels the request if the dialog closes first.
    const t = setTimeout(() => inputRef.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);
  // Checks the trimmed text itself as well, so an empty string never becomes the result, whichever
  // control calls it.
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed !== '') handle.close(trimmed);
  };
  return (
    <DialogFrame onBarrierPress={() => handle.close(undefined)} testID="input-text-dialog">
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          style={styles.close}
          onPress={() => handle.close(undefined)}
          accessibilityLabel="关闭"
          testID="input-text-dialog-close"
          hitSlop={8}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={(t) => setText((previous) => limitEdit(previous, t, maxLength))}
        placeholder={hint}
        placeholderTextColor={AppColors.text40}
        style={[styles.input, fieldBorder, noFocusRing, focus.focused && focusedField]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        returnKeyType="done"
        onSubmitEditing={() => canSubmit && submit()}
        autoFocus
        testID="input-text-dialog-input"
      />
      <GoldButton
        label={confirmText}
        disabled={!canSubmit}
        onPress={submit}
        testID="input-text-dialog-confirm"
      />
    </DialogFrame>
  );
}

/**
 * The text after an edit under a limit of `max` characters: an edit that does not lengthen the text
 * (deleting from a longer current name) is taken; one that lengthens it past the limit is cut to the
 * limit, or refused when the text was already at or over it.
 */
function limitEdit(previous: string, next: string, max: number): string {
  // Length is counted in graphemes, so an emoji made of several code units is one character. With
  // a limit of 12, going from 15 to 14 is taken as it is, and a paste taking 10 to 16 is cut to
  // 12.
  const length = graphemeLength(next);
  if (length <= max || length <= graphemeLength(previous)) return next;
  // An overlong name is kept rather than cut: typing one character into a name of 15 would
  // otherwise drop the end of it at once.
  return graphemeLength(previous) >= max ? previous : truncateGraphemes(next, max);
}

/** Asks for a new house name: at most 12 characters typed or pasted; the result is trimmed. */
export const InputTextDialog = {
  MAX_LENGTH: NAME_MAX,
  // Confirming without an edit is allowed, so the result may equal the current name. Closing by
  // the cross or the barrier gives undefined.
  show(currentName: string): Promise<string | undefined> {
    return showModal<string>(
      (handle) => (
        <InputTextDialogView
          handle={handle}
          title="修改房屋名称"
          hint="请输入房屋名称"
          initialText={currentName}
          confirmText="确认"
          maxLength={NAME_MAX}
        />
      ),
      { name: 'InputTextDialog' },
    );
  },
};

/**
 * The card takes 82% of the window width up to 340 points: about 295 in a window 360 wide, and 340
 * from about 415 upwards.
 */
const styles = StyleSheet.create({
  barrierWrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: AppColors.barrier },
  card: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r16,
    paddingHorizontal: Spacing.s20,
    paddingTop: Spacing.s22,
    paddingBottom: Spacing.s20,
  },
  header: { justifyContent: 'center', marginBottom: Spacing.s16 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text, textAlign: 'center' },
  content: {
    fontSize: FontSize.f14,
    color: AppColors.text60,
    textAlign: 'center',
    marginTop: Spacing.s12,
    lineHeight: LineHeight.l21,
    ...balancedLines,
  },
  buttons: { flexDirection: 'row', marginTop: Spacing.s22, gap: Spacing.s12 },
  button: { flex: 1 },
  close: { position: 'absolute', right: 0, top: -4, padding: Spacing.s4 },
  closeText: { fontSize: FontSize.f22, color: AppColors.text60 },
  input: {
    height: 44,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.text05,
    textAlign: 'center',
    fontSize: FontSize.f15,
    color: AppColors.text,
    marginBottom: Spacing.s18,
  },
});
