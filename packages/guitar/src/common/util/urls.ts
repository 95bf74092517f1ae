import { Base, BaseValue } from 'sdk_base';

/** The agreement pages on the base web host. */
export const Urls = {
  get netPackage(): string {
    return `${BaseValue.appName}_android`;
  },
  get userAgreement(): string {
    return `${Base.baseHost}/base/agreement/user.html?appPackage=${encodeURIComponent(Urls.netPackage)}&appChannel=${encodeURIComponent(BaseValue.channel)}`;
  },
  get privacy(): string {
    return `${Base.baseHost}/base/agreement/privacy.html?appPackage=${encodeURIComponent(Urls.netPackage)}&appChannel=${encodeURIComponent(BaseValue.channel)}`;
  },
};

/** A mobile number with its 4th to 7th characters hidden; texts of 10 characters or fewer unchanged. */
export function phoneSecretString(text: string): string {
  if (text.length <= 10) return text;
  return `${text.slice(0, 3)} **** ${text.slice(7)}`;
}
