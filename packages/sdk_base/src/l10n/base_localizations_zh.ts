/*
 * Supplies the Chinese value of each text that BaseLocalizations declares, as constants without
 * state. lang_global keeps one instance as its fallback, so these strings show whenever no context
 * or no registered texts are found.
 */
import { BaseLocalizations } from './base_localizations';

export class BaseLocalizationsZh extends BaseLocalizations {
  get localeName(): string {
    return 'zh';
  }

  get cancel(): string {
    return '取消';
  }

  get confirm(): string {
    return '确定';
  }

  get goSetting(): string {
    return '去设置';
  }

  get permissionInstructions(): string {
    return '权限使用说明';
  }

  get storage(): string {
    return '存储';
  }

  get camera(): string {
    return '相机';
  }

  get microphone(): string {
    return '麦克风';
  }

  get notification(): string {
    return '通知';
  }

  get bluetooth(): string {
    return '蓝牙';
  }

  get networkError(): string {
    return '网络连接失败';
  }

  get serverBusy(): string {
    return '服务器繁忙，请稍后重试';
  }

  get illegalRequest(): string {
    return '请求不合法';
  }
}
