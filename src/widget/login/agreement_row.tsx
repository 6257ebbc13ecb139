import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../common/theme';
import { TickBox } from './login_icons';

export interface AgreementRowProps {
  agreed: boolean;
  onToggle(): void;
  onOpenUserAgreement(): void;
  onOpenPrivacyPolicy(): void;
  style?: StyleProp<ViewStyle>;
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
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={onToggle}
        hitSlop={10}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        testID={`${testIDPrefix}-agree`}
      >
        <TickBox checked={agreed} />
      </Pressable>
      <Text style={styles.text}>
        {' 已同意并阅读'}
        <Text style={styles.link} onPress={onOpenUserAgreement} testID={`${testIDPrefix}-agreement-link`}>
          《用户协议》
        </Text>
        和
        <Text style={styles.link} onPress={onOpenPrivacyPolicy} testID={`${testIDPrefix}-privacy-link`}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, color: AppColors.text60 },
  link: { color: AppColors.gold },
});
