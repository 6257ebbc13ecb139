import type { AppInitDataEntity } from '@/generated/json/app_init_data_entity';
import { mobileWebBaseUrl } from '@/utils/app/app_settings';
import { homeRepository } from '@/widget/home/home_repository';

/** The built-in legal pages on the maker's mobile web host (a build setting). */
export function defaultUserAgreementLink(): string {
  return `${mobileWebBaseUrl()}/AJ32qa`;
}

export function defaultPrivacyPolicyLink(): string {
  return `${mobileWebBaseUrl()}/aqyYN3`;
}

/** What the login screens read of the app-init data. */
export type LoginAppInit = Pick<AppInitDataEntity, 'agreementLink' | 'privacyLink' | 'oneClickLogin'>;

/** The cached app-init data, without a request; none when absent or unreadable. */
export function readCachedLoginAppInit(): LoginAppInit | undefined {
  try {
    return homeRepository().readCachedAppInit();
  } catch {
    // the store logs a copy it cannot read
    return undefined;
  }
}

/** The user-agreement and privacy-policy links: the cached ones, else the built-in ones. */
export function legalLinks(init: LoginAppInit | undefined): { agreement: string; privacy: string } {
  return {
    agreement: init && init.agreementLink !== '' ? init.agreementLink : defaultUserAgreementLink(),
    privacy: init && init.privacyLink !== '' ? init.privacyLink : defaultPrivacyPolicyLink(),
  };
}
