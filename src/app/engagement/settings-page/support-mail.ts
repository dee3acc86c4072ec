/** What a support mail tells about the installation and the device. */
export interface SupportMailDetails {
  appId: string;
  appVersion: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
  deviceId: string;
}

export const SUPPORT_MAIL_SUBJECT = 'Support request from Talvory Scan';

/**
 * The "mailto:" address of a support request. Texts are encoded as a whole URI would be; each device value is encoded
 * as a URI component, so an "&" or "#" in it cannot end the body early.
 */
export function supportMailUrl(address: string, d: SupportMailDetails): string {
  const lines: [string, string][] = [
    ['UserId: ', d.appId],
    ['App version: v', d.appVersion],
    ['Device: ', `${d.manufacturer} ${d.operatingSystem}-${d.osVersion}`],
    ['UUID: ', d.deviceId],
  ];
  const body = lines.map(([label, value]) => encodeURI(label) + encodeURIComponent(value) + encodeURI('\n')).join('');
  return `mailto:${address}?subject=${encodeURI(SUPPORT_MAIL_SUBJECT)}&body=${body}`;
}
