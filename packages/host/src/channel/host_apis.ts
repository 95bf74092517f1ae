/** How an API shapes its replies and words a missing reply. */
export enum ReplyForm {
  /** Map replies; a missing reply does not name the channel. */
  a,
  /** List replies; a missing reply does not name the channel. */
  b,
  /** List replies; a missing reply names the channel. */
  c,
}

/** Which codec, and so which custom records, an API's messages use. */
export enum ChannelFile {
  standard,
  baseValue,
  device,
  uploader,
}

export interface HostApiSpec {
  readonly form: ReplyForm;
  readonly file: ChannelFile;
  /** True for the receivers that the application installs and the host calls. */
  readonly toApp: boolean;
  readonly operations: readonly string[];
}

const { a, b, c } = ReplyForm;
const { standard, baseValue, device, uploader } = ChannelFile;

export const HOST_APIS = {
  BaseValueApi: {
    form: c,
    file: baseValue,
    toApp: false,
    operations: [
      'getVersion',
      'getChannel',
      'getAppName',
      'getAppPackage',
      'isDebug',
      'isHostDebug',
      'getDevicesId',
      'getToken',
      'saveToken',
      'saveString',
      'getString',
      'saveInt',
      'getInt',
      'saveBool',
      'getBool',
    ],
  },
  DeviceApi: {
    form: c,
    file: device,
    toApp: false,
    operations: ['getDeviceInfo', 'getSampleRate', 'getAndroidSDKInt', 'isCaptured'],
  },
  DeviceNimbraApi: {
    form: c,
    file: device,
    toApp: true,
    operations: ['userTakeScreenshot', 'screenCaptureDidChange', 'foldableStateDidChange'],
  },
  SecurityApi: {
    form: c,
    file: standard,
    toApp: false,
    operations: [
      'encryptString',
      'verifyRequest',
      'decryptString',
      'decryptSmartScore',
      'captchaSMS',
      'destroyAccountKey',
    ],
  },
  StoreApi: { form: c, file: standard, toApp: false, operations: ['getAppStoreCountryCode'] },
  CommonApi: {
    form: c,
    file: standard,
    toApp: false,
    operations: [
      'showPrivacy',
      'agreePrivacy',
      'jumpToMarket',
      'jumpToMarketComment',
      'jumpToApp',
      'jumpToBrowser',
      'goAppStore',
    ],
  },
  ResourceApi: { form: c, file: standard, toApp: false, operations: ['getAndroidAssetPackFilePath'] },
  ToastApi: { form: a, file: standard, toApp: false, operations: ['toast', 'showLoading', 'hideLoading'] },
  AudioHostApi: { form: a, file: standard, toApp: false, operations: ['getAudioDuration', 'playAssets'] },
  WechatApi: {
    form: a,
    file: standard,
    toApp: false,
    operations: ['isWXAppInstalled', 'jumpMini', 'openCustomServer', 'shareTextFriend'],
  },
  PhotoPickerHostApi: { form: a, file: standard, toApp: false, operations: ['pickCameraAndroid'] },
  AnalyticsApi: {
    form: b,
    file: standard,
    toApp: false,
    operations: [
      'onEvent',
      'onEventParameters',
      'setBuglyUserIdAndroid',
      'reportErrorAndroid',
      'reportNimbraError',
    ],
  },
  LogReporterApi: {
    form: b,
    file: standard,
    toApp: false,
    operations: ['info', 'uploadLog', 'getSceneLogFilePath'],
  },
  UploaderHostApi: {
    form: b,
    file: uploader,
    toApp: false,
    operations: ['uploadFile', 'uploadPdf', 'uploadVideo', 'upLoadImage', 'upLoadImageAndroid'],
  },
  PushLinkerHostApi: { form: b, file: standard, toApp: false, operations: ['readyToHandler'] },
  PushLinkerApi: { form: b, file: standard, toApp: true, operations: ['onReceivedUri'] },
} as const satisfies Record<string, HostApiSpec>;

export type HostApiName = keyof typeof HOST_APIS;

/** Common prefix of every channel name; host and application use the same names. */
export const CHANNEL_PREFIX = 'sdk_base.host.';

/** The full channel name of an operation, e.g. "sdk_base.host.ToastApi.toast". */
export function channelName(api: HostApiName, operation: string): string {
  return `${CHANNEL_PREFIX}${api}.${operation}`;
}

export function connectionErrorMessage(form: ReplyForm, channel: string): string {
  return form === ReplyForm.c
    ? `Unable to establish connection on channel: "${channel}".`
    : 'Unable to establish connection on channel.';
}

export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';
