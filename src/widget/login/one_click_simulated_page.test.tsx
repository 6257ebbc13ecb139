/*
 * Checks that both the close icon and the back key end a simulated one-click login as cancelled.
 * The setup stores the privacy consent, resets the services and installs the page's presenter. The
 * test renders an `OverlayHost` for the page to appear in, starts a login without awaiting it and
 * then closes the page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalStore } from '@/utils/app/app_local_store';
import { OverlayHost, backToOverlays, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import {
  OneClickLoginStatus,
  UmengOneClickLoginService,
} from '@/utils/platform/umeng_one_click_login_service';
import { UmengService } from '@/utils/platform/umeng_service';
import { resetSimulatedSdksForTests, setSimulatedAuthPagePresenter } from '@/utils/platform/umeng_sdk';
import { installSimulatedOneClickPage } from './one_click_simulated_page';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Storage is emptied before the store is initialised and the consent flag written, so each case
  // starts from the same data.
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  const store = await AppLocalStore.init();
  await store.setBool('privacy_agreed_v1', true);
  UmengService.resetForTests();
  UmengOneClickLoginService.resetForTests();
  resetSimulatedSdksForTests();
  installSimulatedOneClickPage();
});

afterEach(() => {
  act(() => clearOverlaysForTests());
  setSimulatedAuthPagePresenter(null);
  jest.useRealTimers();
});

describe('the simulated authorisation page', () => {
  // The back key row also expects `true`: the press counts as handled although the page's
  // `dismissOnBack` returns false.
  it.each<[string, () => void]>([
    ['its close icon', () => fireEvent.press(screen.getByTestId('one-click-auth-close'))],
    ['the back key', () => expect(backToOverlays()).toBe(true)],
  ])('closes on %s, and the attempt ends as cancelled by the user', async (_name, close) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    let outcome: { status: OneClickLoginStatus } | undefined;
    // Awaiting here would hang, because the login settles only after the page has been answered
    // below. `outcome` stays undefined until then.
    void UmengOneClickLoginService.instance
      .login({}, 'https://x/privacy', 'https://x/agreement')
      .then((r) => (outcome = r));
    // Advancing by zero moves no time but lets pending promises and zero-delay timers run, inside
    // `act` because the page mounts during it.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('one-click-auth-page')).toBeTruthy();
    act(close);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(outcome?.status).toBe(OneClickLoginStatus.cancelled);
    // The login page closes the SDK's page after every outcome.
    await act(() => UmengOneClickLoginService.instance.dismiss());
    expect(screen.queryByTestId('one-click-auth-page')).toBeNull();
  });
});
