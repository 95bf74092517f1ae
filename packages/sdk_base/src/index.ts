export { AccountUtil, CloseAccountDialogEntity } from './account/index';
export { Base } from './base';
export { BaseValue } from './base_value';
export { CrashCatch, CrashUtil } from './crash/index';
export {
  BaseTextDialog,
  type BaseTextDialogOptions,
  CommonConfirmDialog,
  Loading,
  OverlayExt,
} from './dialog/index';
export { BaseLocalizations, BaseLocalizationsZh, currentBaseLocalizations, global } from './l10n/index';
export {
  AppNetworkHandler,
  CancelNetwork,
  CancelNetworkTokens,
  CancelToken,
  DownloadTooLargeError,
  isJsonObject,
  NetConstants,
  Network,
  NetworkException,
  NetworkExceptionType,
  NetworkLogoutHandler,
  type RequestOptions,
  ServerError,
  ServiceHostName,
  ServiceHosts,
  SingleCancelToken,
} from './network/index';
export { pageRouteObserver } from './page_route_observer';
export {
  OverlayTools,
  Permission,
  PermissionExt,
  PermissionStatus,
  PermissionUtil,
  SystemPermission,
  type SystemPermissions,
} from './permission/index';
export {
  AnalyticsApi,
  AudioHostApi,
  BaseValueApi,
  CommonApi,
  LogReporterApi,
  PhotoPickerHostApi,
  SecurityApi,
  ToastApi,
  UploaderHostApi,
  WechatApi,
} from './pigeons/index';
export { linkDomains, type PushHandler, PushUtil, PushValue } from './push/index';
export {
  type AppDirectories,
  BrowserAppDirectories,
  type FileSink,
  platformAppDirectories,
  setPlatformAppDirectories,
} from './utils/app_directories/index';
export { AppLifecycleUtil } from './utils/app_lifecycle_util';
export {
  type AssetBundle,
  AssetMissingError,
  FetchAssetBundle,
  platformAssetBundle,
  setPlatformAssetBundle,
} from './utils/asset_bundle';
export { AssetUtil } from './utils/asset_util';
export { AssistantEntity } from './utils/assistant_entity';
export { DeviceMonitor, FoldableState } from './utils/device_monitor';
export { ImageFetchError, ImageUtil } from './utils/image_util';
export { JumpAppUtil, type MakerApp, MakerAppTable, makerApps } from './utils/jump_app_util';
export { logger } from './utils/logger';
export {
  BrowserMediaPickers,
  type GalleryPickOptions,
  type MediaPickers,
  type PickedMedia,
} from './utils/media_pickers';
export { EventBus, MyEventBus } from './utils/my_event_bus';
export { NavigationLoggerObserver } from './utils/navigation_logger_observer';
export { _PageVisibleWidgetState, PageVisibleWidget } from './utils/page_visible_widget';
export { PickUtils } from './utils/pick_utils';
export { PopupEntity, PopupTypeEnum } from './utils/popup_entity';
export { ANDROID_ASSET_PACK, ResourceUtil } from './utils/resource_util';
export {
  UploadChannelEnum,
  UploadChannelEnumExt,
  UploadScoreEnum,
  UploadScoreEnumExt,
} from './utils/upload_enums';
export { WechatShareApi } from './utils/wechat_share_api';
