import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/widget/common/views/theme';

export interface ShutterButtonProps {
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** A photo is being taken: the disc shows a turning ring. */
  busy: boolean;
  /** The finger is on the button: the disc shows a light dot. */
  pressed?: boolean;
  testID: string;
  busyTestID?: string;
}

/** The capture pages' round shutter: a white ring around a gold disc. */
export function ShutterButton({
  onPress,
  onPressIn,
  onPressOut,
  busy,
  pressed = false,
  testID,
  busyTestID,
}: ShutterButtonProps) {
  return (
    <Pressable
      style={styles.ring}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      accessibilityLabel="拍照"
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View style={styles.disc}>
        {busy ? (
          <View testID={busyTestID} style={styles.busyRing} />
        ) : pressed ? (
          <View style={styles.pressDot} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.gradeAmber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.white,
    borderTopColor: 'transparent',
  },
  pressDot: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColors.white50 },
});
