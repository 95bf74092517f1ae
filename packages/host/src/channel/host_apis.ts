/** How an API shapes its replies and words a missing reply. */
export enum ReplyForm {
  /** Map replies; a missing reply does not name the channel. */
  map,
  /** List replies; a missing reply does not name the channel. */
  list,
  /** List replies; a missing reply names the channel. */
  listNamingChannel,
}

/** Which codec, and so which custom records, an API's messages use. */
export enum ChannelFile {
  standard,
  baseValue,
  device,
  uploader,
}

/** What both ends need to know of one host API. */
export interface HostApiTraits {
  readonly form: ReplyForm;
  readonly file: ChannelFile;
  /** True for the receivers that the application installs and the host calls. */
  readonly toApp: boolean;
  readonly operations: readonly string[];
}

const { map, list, listNamingChannel } = ReplyForm;
const { standard, baseValue, device, uploader } = ChannelFile;

export const HOST_APIS = {
  BaseValueApi: {
    form: listNamingChannel,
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
    form: listNamingChannel,
    file: device,
    toApp: false,
    operations: ['getDeviceInfo', 'getSampleRate', 'getAndroidSDKInt', 'isCaptured'],
  },
  DeviceNimbraApi: {
    form: listNamingChannel,
    file: device,
    toApp: true,
    operations: ['userTakeScreenshot', 'screenCaptureDidChange', 'foldableStateDidChange'],
  },
  SecurityApi: {
    form: listNamingChannel,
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
  StoreApi: { form: listNamingChannel, file: standard, toApp: false, operations: ['getAppStoreCountryCode'] },
  CommonApi: {
    form: listNamingChannel,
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
  ResourceApi: {
    form: listNamingChannel,
    file: standard,
    toApp: false,
    operations: ['getAndroidAssetPackFilePath'],
  },
  ToastApi: { form: map, file: standard, toApp: false, operations: ['toast', 'showLoading', 'hideLoading'] },
  AudioHostApi: { form: map, file: standard, toApp: false, operations: ['getAudioDuration', 'playAssets'] },
  WechatApi: {
    form: map,
    file: standard,
    toApp: false,
    operations: ['isWXAppInstalled', 'jumpMini', 'openCustomServer', 'shareTextFriend'],
  },
  PhotoPickerHostApi: { form: map, file: standard, toApp: false, operations: ['pickCameraAndroid'] },
  AnalyticsApi: {
    form: list,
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
    form: list,
    file: standard,
    toApp: false,
    operations: ['info', 'uploadLog', 'getSceneLogFilePath'],
  },
  UploaderHostApi: {
    form: list,
    file: uploader,
    toApp: false,
    operations: ['uploadFile', 'uploadPdf', 'uploadVideo', 'upLoadImage', 'upLoadImageAndroid'],
  },
  PushLinkerHostApi: { form: list, file: standard, toApp: false, operations: ['readyToHandler'] },
  PushLinkerApi: { form: list, file: standard, toApp: true, operations: ['onReceivedUri'] },
  GuitarRecordApi: {
    form: map,
    file: standard,
    toApp: false,
    operations: ['startRecord', 'stopRecord', 'saveFileToFile'],
  },
  GuitarRecordNimbraApi: {
    form: list,
    file: standard,
    toApp: true,
    operations: ['recordTime', 'saveFileSuccess'],
  },
} as const satisfies Record<string, HostApiTraits>;

export type HostApiName = keyof typeof HOST_APIS;

/** Common prefix of every channel name; host and application use the same names. */
export const CHANNEL_PREFIX = 'sdk_base.host.';

/** The full channel name of an operation, e.g. "sdk_base.host.ToastApi.toast". */
export function channelName(api: HostApiName, operation: string): string {
  return `${CHANNEL_PREFIX}${api}.${operation}`;
}

export function connectionErrorMessage(form: ReplyForm, channel: string): string {
  return form === ReplyForm.listNamingChannel
    ? `Unable to establish connection on channel: "${channel}".`
    : 'Unable to establish connection on channel.';
}

export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';
