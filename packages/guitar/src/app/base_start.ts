import { type LocalFileStore, WebHost } from 'host';
import { globalContainer } from 'nimbra';
import { QuaverlyLibraryGlobal } from 'quaverly_library';
import {
  Base,
  BrowserMediaPickers,
  CommonApi,
  type MediaPickers,
  PickUtils,
  PushUtil,
  ServiceHostName,
  ServiceHosts,
} from 'sdk_base';
import { AppFiles } from '../common/util/app_files';
import { SPUtil } from '../common/util/sp_util';
import type { AppConfig, AppEnv } from '../config/index';
import { readAppKeys, readWebHostSettings } from '../config/index';
import { GlobalUtil } from '../global/global_util';
import { netWorkCallbackProvider, UploadScoreEventImpl } from '../global/login_glue';
import { handleScoreDetailLink } from './score_detail_link';
import { handleWebLink } from './web_link';

/** Picked files go into the host's file store, the only place its uploader reads paths from. */
export function hostFilePickers(files: LocalFileStore, doc: Document = document): MediaPickers {
  return new BrowserMediaPickers(doc, (file, name) => files.put(file, name, '/tmp/picked'));
}

/**
 * The start-up after the first frame, in order: the host, the preferences, the stored login, the
 * link dispatcher, the base services. Nothing calls the service before this ends.
 */
export async function startBase(env: AppEnv, config: AppConfig): Promise<void> {
  const host = await WebHost.install(readWebHostSettings(env, config, await readAppKeys(env)));
  PickUtils.pickers = hostFilePickers(host.files);
  AppFiles.install(host.files);
  await SPUtil.getInstance();
  await GlobalUtil.init();
  PushUtil.instance.init('zorazozadezur', (context, link) => handleWebLink(context, link, new CommonApi()));
  PushUtil.instance.register('scoreDetail', (context, link) => void handleScoreDetailLink(context, link));
  const hosts = { test: config.serviceUrl, production: config.serviceUrl };
  ServiceHosts.set(ServiceHostName.musicBase, hosts);
  await Base.init(globalContainer.read(netWorkCallbackProvider), { baseHosts: hosts, appApiHosts: hosts });
  QuaverlyLibraryGlobal.init(new UploadScoreEventImpl(globalContainer));
}
