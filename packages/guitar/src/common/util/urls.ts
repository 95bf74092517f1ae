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
