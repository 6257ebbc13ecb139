/*
 * Asks for the privacy consent in a modal entry and hands the caller a handle to it. The buttons
 * and links only run the callbacks they were given and close nothing, so the caller has to close
 * the dialog through the handle once an answer is dealt with. The `closed` promise carries no
 * answer: it settles after that close, or when the owning page leaves the stack.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GoldButton } from '../views/gold_button';
import { showModal, type OverlayOwner } from './overlay_host';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '../views/theme';

export interface PrivacyDialogProps {
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onAgree: () => void;
  onDisagree: () => void;
}

/** Asks for the privacy consent; only its two buttons answer. */
function PrivacyDialog({ onOpenAgreement, onOpenPrivacy, onAgree, onDisagree }: PrivacyDialogProps) {
  return (
    <View style={styles.dim} testID="privacy-dialog">
      <View style={styles.card}>
        <Text style={styles.title}>隐私保护提示</Text>
        <Text style={styles.body}>
          感谢您的使用，我们非常重视您的隐私及个人信息的保护，在您使用本软件过程中，我们会对您部分个人信息进行收集、使用、存储和共享。请仔细阅读
          <Text style={styles.link} onPress={onOpenAgreement} accessibilityRole="link">
            《用户协议》
          </Text>
          与
          <Text style={styles.link} onPress={onOpenPrivacy} accessibilityRole="link">
            《隐私条款》
          </Text>
          全文。并确认完全了解我们对您个人信息的使用及保护规则。
        </Text>
        <View style={styles.buttons}>
          <GoldButton
            label="不同意"
            variant="secondary"
            style={styles.button}
            onPress={onDisagree}
            testID="privacy-disagree"
          />
          <GoldButton label="同意" style={styles.button} onPress={onAgree} testID="privacy-agree" />
        </View>
      </View>
    </View>
  );
}

export interface PrivacyDialogHandle {
  /** Resolves when the dialog is closed. */
  closed: Promise<void>;
  close(): void;
}

/**
 * Shows the privacy dialog over its page (`owner`, by default the page on top); neither a tap outside
 * nor the back key closes it.
 */
export function showPrivacyDialog(
  props: PrivacyDialogProps,
  options: { owner?: OverlayOwner } = {},
): PrivacyDialogHandle {
  // Does nothing until the render callback below replaces it. `showModal` runs that callback
  // synchronously, inside its Promise executor, so the handle returned from here can close the
  // dialog straight away.
  let close: () => void = () => {};
  const closed = showModal<void>(
    (handle) => {
      close = () => handle.close();
      // Rendered once, as the entry opens: the callbacks passed at that moment stay in use until
      // the dialog closes.
      return <PrivacyDialog {...props} />;
    },
    // The launch's first screen: it shows at once.
    { dismissOnBack: false, name: 'PrivacyDialog', owner: options.owner, atOnce: true },
  ).then(() => undefined);
  // Looks the variable up at each call instead of copying its value. A second call does nothing,
  // because the modal entry ignores every close after the first.
  return { closed, close: () => close() };
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: AppColors.black50, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: AppColors.white,
    borderRadius: Radius.r16,
    padding: Spacing.s20,
  },
  title: {
    fontSize: FontSize.f17,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: Spacing.s14,
  },
  body: { fontSize: FontSize.f14, lineHeight: LineHeight.l22, color: AppColors.text },
  link: { color: AppColors.gold },
  buttons: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s20 },
  button: { flex: 1 },
});
