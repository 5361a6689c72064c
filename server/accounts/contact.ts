// "/contact/qg": the customer-service contacts the app shows. A local server has no service desk
// of its own; an operator names one through the environment. Without a QQ group named the request
// is refused, and the app shows the contacts its build carries instead.

import { ApiRefusal } from '../api/envelope';

export const NO_CONTACT_TEXT = '未配置客服联系方式';

export interface ContactValues {
  qq: string;
  keyAndroid: string;
  keyIos: string;
  keyWeb: string;
  service: string;
}

export function contactValues(env: Record<string, string | undefined> = process.env): ContactValues {
  const value = (key: string) => env[key] ?? '';
  if (value('TALMERI_CONTACT_QQ') === '') throw new ApiRefusal(404, NO_CONTACT_TEXT);
  return {
    qq: value('TALMERI_CONTACT_QQ'),
    keyAndroid: value('TALMERI_CONTACT_QQ_LINK'),
    keyIos: value('TALMERI_CONTACT_QQ_LINK'),
    keyWeb: value('TALMERI_CONTACT_QQ_LINK'),
    service: value('TALMERI_CONTACT_SERVICE'),
  };
}
