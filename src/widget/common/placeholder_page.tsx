/*
 * Fills a route's screen with its name, its path, a short notice and a back control, so that the
 * route can be opened and left again without a page of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppRouteEntry } from '../../app_route';
import { maybePopBack } from '../../utils/route_navigation';
import { AppColors } from './theme';

/** Stands in for a page that this build does not have yet; names its route. */
export function PlaceholderPage({ route }: { route: AppRouteEntry }) {
  // The `testID` is built from the route's name, so a route named `foo` is found as `page-foo`,
  // while the back control has the same `testID` on every placeholder. The safe-area view keeps
  // the back control clear of the system bars.
  return (
    <SafeAreaView style={styles.page} testID={`page-${route.name}`}>
      <Pressable
        onPress={maybePopBack}
        style={styles.back}
        accessibilityLabel="返回"
        testID="placeholder-back"
      >
        <Text style={styles.backText}>‹ 返回</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title}>{route.name}</Text>
        <Text style={styles.path}>{route.path}</Text>
        <Text style={styles.note}>页面建设中</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  back: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  backText: { color: AppColors.text, fontSize: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.text },
  path: { fontSize: 14, color: AppColors.text60 },
  note: { fontSize: 14, color: AppColors.gold },
});
