import { StoreKeys, localStore } from '../../utils/app_local_store';
import { mobileWebBaseUrl } from '../../utils/app_settings';

/** The built-in legal pages on the maker's mobile web host (a build setting). */
export function defaultUserAgreementLink(): string {
  return `${mobileWebBaseUrl()}/AJ32qa`;
}

export function defaultPrivacyPolicyLink(): string {
  return `${mobileWebBaseUrl()}/aqyYN3`;
}

/** What the login screens read of the cached app-init data. */
export interface LoginAppInit {
  agreementLink: string;
  privacyLink: string;
  /** The one-click switch: on only when it is the text "1". */
  oneClickLogin: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The cached app-init data, without a request; none when absent or unreadable. */
export function readCachedLoginAppInit(): LoginAppInit | undefined {
  return localStore.getObject(StoreKeys.appInitData, (json) => ({
    agreementLink: text(json.AgreementLink),
    privacyLink: text(json.PrivacyLink),
    oneClickLogin: text(json.OneClickLogin),
  }));
}

/** The user-agreement and privacy-policy links: the cached ones, else the built-in ones. */
export function legalLinks(init: LoginAppInit | undefined): { agreement: string; privacy: string } {
  return {
    agreement: init && init.agreementLink !== '' ? init.agreementLink : defaultUserAgreementLink(),
    privacy: init && init.privacyLink !== '' ? init.privacyLink : defaultPrivacyPolicyLink(),
  };
}
