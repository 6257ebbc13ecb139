import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackKeyListener } from '@/utils/app/back_key';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { PageProps } from '@/app_router';
import { consumePendingHomeHouseChange, requestHomeHouseAnimation } from '@/utils/app/app_globals';
import { debugPrint, ignoreWith } from '@/utils/app/log';
import { currentLocation } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { ExitConfirmDialog } from '@/widget/common/overlays/dialogs';
import { hasOpenModal } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, Spacing } from '@/widget/common/views/theme';
import { authProvider, type AuthState } from '@/widget/login/auth_state';
import { houseIndexProvider } from './home_data';
import { reduceHomeRoute } from './home_route_listener';
import { mineProvider, serviceAdProvider } from './home_tab_data';
import { MineTab } from './mine_tab';
import { MyHomeTab } from './my_home_tab';
import { ServiceTab } from './service_tab';

const TABS = [
  {
    label: '我的家',
    on: 'assets/images/home/tab_home_enable.png',
    off: 'assets/images/home/tab_home_disable.png',
  },
  {
    label: '服务',
    on: 'assets/images/home/tab_service_enable.png',
    off: 'assets/images/home/tab_service_disable.png',
  },
  {
    label: '我的',
    on: 'assets/images/home/tab_mine_enable.png',
    off: 'assets/images/home/tab_mine_disable.png',
  },
] as const;

/** The three tab providers reloaded on a return, keeping their data on screen until new data arrive. */
function reloadHomeProviders(): void {
  houseIndexProvider
    .read()
    .reload()
    // never raises: a failure is the tab's error state
    .catch(() => undefined);
  serviceAdProvider
    .read()
    .reload()
    // never raises: a failure is the tab's error state
    .catch(() => undefined);
  mineProvider
    .read()
    .reload()
    // never raises: a failure is the tab's error state
    .catch(() => undefined);
}

/** Who is logged in, as far as the tabs care: nobody, or which member. */
function loginKey(state: AuthState): string {
  return state.loggedIn ? `member:${state.user?.memberId ?? 0}` : 'out';
}

/**
 * The tabs follow the login, whichever page changed it (a login that finished after the user had
 * left its page, a logout): a change while the home page is on top reloads the three providers at
 * once; one made elsewhere is picked up by the reload of the return.
 */
export function followLoginInTabs(): () => void {
  const auth = authProvider.read();
  let last = loginKey(auth.state);
  return auth.subscribe((state) => {
    const key = loginKey(state);
    if (key === last) return;
    last = key;
    if (currentLocation.value === AppRoute.Home.path) reloadHomeProviders();
  });
}

/** Applies one location change of the router; returns the new last top location. */
export function onHomeRouteChanged(lastTop: string, location: string): string {
  const step = reduceHomeRoute(lastTop, location);
  step.lines.forEach(debugPrint);
  if (step.consumePendingChange && consumePendingHomeHouseChange()) requestHomeHouseAnimation();
  if (step.reload) reloadHomeProviders();
  return step.lastTop;
}

/**
 * While the home page has the focus, the back key asks before the app is left; an open dialog or sheet
 * takes the key first, and a second press while the question is up asks nothing more.
 */
function useExitOnBack(): void {
  const asking = useRef(false);
  useFocusEffect(
    useCallback(() => {
      return addBackKeyListener(() => {
        if (asking.current) return true;
        if (hasOpenModal()) return false;
        asking.current = true;
        ExitConfirmDialog.show()
          .catch(ignoreWith('[HomePage] the exit dialog failed'))
          .finally(() => {
            asking.current = false;
          });
        return true;
      });
    }, []),
  );
}

function BottomTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.barRow}>
        {TABS.map((t, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={t.label}
              style={styles.barItem}
              onPress={() => onSelect(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`home-tab-${i}`}
            >
              <AppImage
                source={selected ? t.on : t.off}
                width={24}
                height={24}
                fit="contain"
                fallback="blank"
              />
              <Text style={[styles.barLabel, { color: selected ? AppColors.gold : 'rgba(40,37,16,0.5)' }]}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/** "/Home": the three tabs, built once and kept alive, over the bottom tab bar. */
export function HomePage(_props: PageProps) {
  const [index, setIndex] = useState(0);
  const lastTop = useRef('/Home');
  useEffect(
    () =>
      currentLocation.addListener((location) => {
        lastTop.current = onHomeRouteChanged(lastTop.current, location);
      }),
    [],
  );
  useEffect(() => followLoginInTabs(), []);
  useExitOnBack();
  return (
    <View style={styles.page} testID="page-Home">
      <View style={styles.body}>
        {[<MyHomeTab key="0" />, <ServiceTab key="1" />, <MineTab key="2" />].map((tab, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}>
            {tab}
          </View>
        ))}
      </View>
      <BottomTabBar index={index} onSelect={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  barRow: { flexDirection: 'row', height: 56 },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s2 },
  barLabel: { fontSize: FontSize.f11, fontFamily: 'Source Han Sans CN' },
});
