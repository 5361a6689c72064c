// The service agreement and the privacy policy: pages of the primary host, opened in the browser.
// Their addresses are taken once, at first use, from "HostPrimary"; a host changed later in the
// developer tools applies at the next start, as for the HTTP clients.

import { openExternalUrl } from '../app/external-url';
import { settingsStore } from '../data/settings-store';
import { defaultHosts } from '../net/http/host-table';

export const SERVICE_AGREEMENT_PATH = 'static/user-service.html';
export const PRIVACY_POLICY_PATH = 'static/privacy.html';
export const WEBDAV_TUTORIAL_PATH = 'static/webdav.html';

/** The link texts of the consent dialog's message. */
export const SERVICE_AGREEMENT_LINK = '《服务协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';

export interface AgreementAddresses {
  serviceAgreementUrl: string;
  privacyPolicyUrl: string;
  /** The WebDAV tutorial of the snapshot settings. */
  webDavTutorialUrl: string;
}

/** The addresses below the primary host, which ends with "/". */
export function agreementAddressesAt(primary: string): AgreementAddresses {
  return { serviceAgreementUrl: primary + SERVICE_AGREEMENT_PATH, privacyPolicyUrl: primary + PRIVACY_POLICY_PATH, webDavTutorialUrl: primary + WEBDAV_TUTORIAL_PATH };
}

let addresses: AgreementAddresses | null = null;

/** Before the start opens the HTTP clients too: the consent dialog links to the pages. */
export function agreementAddresses(): AgreementAddresses {
  addresses ??= agreementAddressesAt(settingsStore().getString('HostPrimary', defaultHosts(`${location.origin}/`).HostPrimary));
  return addresses;
}

export const openServiceAgreement = (): Promise<boolean> => openExternalUrl(agreementAddresses().serviceAgreementUrl);
export const openPrivacyPolicy = (): Promise<boolean> => openExternalUrl(agreementAddresses().privacyPolicyUrl);
export const openWebDavTutorial = (): Promise<boolean> => openExternalUrl(agreementAddresses().webDavTutorialUrl);

/** The link handler of rich-text dialogs: the two agreement links open their pages; any other text does nothing. */
export function openAgreementLink(link: string, urls: () => AgreementAddresses = agreementAddresses, open: (url: string) => Promise<boolean> = openExternalUrl): void {
  if (link === SERVICE_AGREEMENT_LINK) void open(urls().serviceAgreementUrl);
  else if (link === PRIVACY_POLICY_LINK) void open(urls().privacyPolicyUrl);
}
