// "/contact/qg": the customer-service contacts the app shows. A local server has no service desk
// of its own; an operator names one through the environment, else every value is empty and the
// app shows its note instead.

export interface ContactValues {
  qq: string;
  keyAndroid: string;
  keyIos: string;
  keyWeb: string;
  service: string;
}

export function contactValues(env: Record<string, string | undefined> = process.env): ContactValues {
  const value = (key: string) => env[key] ?? '';
  return {
    qq: value('TALMERI_CONTACT_QQ'),
    keyAndroid: value('TALMERI_CONTACT_QQ_LINK'),
    keyIos: value('TALMERI_CONTACT_QQ_LINK'),
    keyWeb: value('TALMERI_CONTACT_QQ_LINK'),
    service: value('TALMERI_CONTACT_SERVICE'),
  };
}
