import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { insertOverlay } from './overlay_host';

function LoadingLayer() {
  return (
    <View style={styles.layer} pointerEvents="auto" testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    </View>
  );
}

/** A loading layer over everything that blocks input until the returned function hides it. */
export function showLoadingOverlay(): () => void {
  return insertOverlay(<LoadingLayer />);
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.2)' },
  box: {
    width: 88,
    height: 88,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
