/*
 * Renders a centred, wrapping row with a consent check box and links to two documents. It keeps no
 * state: the parent passes the tick in and gets each press back through a callback.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';
import { TickBox } from './login_icons';

export interface AgreementRowProps {
  agreed: boolean;
  /**
   * Carries no new value; the owner has to flip agreed itself, or the box stays as it was.
   */
  onToggle(): void;
  onOpenUserAgreement(): void;
  onOpenPrivacyPolicy(): void;
  style?: StyleProp<ViewStyle>;
  /**
   * Start of the three test ids; the default gives login-agree, login-agreement-link and
   * login-privacy-link.
   */
  testIDPrefix?: string;
}

/** The agreement tick box with its two links. */
export function AgreementRow({
  agreed,
  onToggle,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  style,
  testIDPrefix = 'login',
}: AgreementRowProps) {
  // The links are siblings of the tick box's Pressable, not children, so opening a document does
  // not toggle the consent. The plain words lie outside it too and do not react to a press.
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={onToggle}
        style={styles.tickTarget}
        role="checkbox"
        aria-checked={agreed}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        accessibilityLabel="已同意并阅读用户协议和隐私政策"
        testID={`${testIDPrefix}-agree`}
      >
        <TickBox checked={agreed} />
      </Pressable>
      <Text style={styles.text}>{' 已同意并阅读'}</Text>
      <Pressable
        onPress={onOpenUserAgreement}
        style={styles.linkTarget}
        accessibilityRole="link"
        testID={`${testIDPrefix}-agreement-link`}
      >
        <Text style={[styles.text, styles.link]}>《用户协议》</Text>
      </Pressable>
      <Text style={styles.text}>和</Text>
      <Pressable
        onPress={onOpenPrivacyPolicy}
        style={styles.linkTarget}
        accessibilityRole="link"
        testID={`${testIDPrefix}-privacy-link`}
      >
        <Text style={[styles.text, styles.link]}>《隐私政策》</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  // Touch targets of at least 44 points around small marks (hitSlop does nothing in the browser); the
  // negative margins keep the row's look.
  tickTarget: { padding: Spacing.s14, margin: -14 },
  linkTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -14 },
  text: { fontSize: FontSize.f12, color: AppColors.text60 },
  link: { color: AppColors.gold },
});
