/*
 * Asks for the permission that suits the kind of media, hands the choice to a replaceable set of
 * pickers, and reduces the answer to plain paths. Refused permissions and cancelled picks both end
 * as an empty string, an empty list or a pair of nulls, so callers cannot tell them apart.
 * Failures of the pickers themselves still reject. The pickers are chosen once, when the class is
 * initialised, from whether a page document exists.
 */
import { type BuildContext, currentBrowserPage } from 'nimbra';
import { BaseValue } from '../base_value';
import { Permission } from '../permission/permission';
import { PermissionUtil } from '../permission/permission_util';
import { BrowserMediaPickers, type MediaPickers } from './media_pickers';

const GOOGLE_CHANNEL = 'google';
const LONGEST_VIDEO_SECONDS = 3600;
const FILE_REASON = '选择文件必须打开存储权限才能使用';

/** Picks images, videos and files after their permissions; a refusal or a cancel gives an empty result. */
export class PickUtils {
  /** The platform's pickers; tests give their own. */
  static pickers: MediaPickers = pagePickers();

  static async pickImage(context: BuildContext, options: { reason?: string } = {}): Promise<string> {
    const [path] = await PickUtils.pickImages(
      context,
      options.reason ?? '选择图片必须打开相册权限才能正常使用',
    );
    return path ?? '';
  }

  /** At most one path, never an empty one. */
  static async pickImages(context: BuildContext, reason: string): Promise<string[]> {
    // This channel uses the system photo picker, which needs no permission, so the request below
    // is skipped and `reason` goes unused.
    if (BaseValue.channel === GOOGLE_CHANNEL) {
      const path = await PickUtils.pickers.pickSystemPhoto();
      return path ? [path] : [];
    }
    if (!(await PermissionUtil.request(context, [Permission.choosePhoto], reason))) return [];
    const picked = await PickUtils.pickers.pickGallery({
      kind: 'image',
      maxCount: 1,
      showCamera: false,
      showGif: false,
    });
    // Drops items whose path is null, missing or empty, which is why `pickImage` needs a fallback
    // only for an empty list.
    return picked.map((item) => item.path).filter((path): path is string => !!path);
  }

  /** The video's path (cut before any "#") and its thumbnail's path. */
  static async pickVideo(
    context: BuildContext,
    reason: string,
  ): Promise<[path: string | null, thumbnailPath: string | null]> {
    if (!(await PermissionUtil.request(context, [Permission.chooseVideo], reason))) return [null, null];
    const [first] = await PickUtils.pickers.pickGallery({
      kind: 'video',
      maxCount: 1,
      showCamera: true,
      showGif: false,
      maxVideoSeconds: LONGEST_VIDEO_SECONDS,
    });
    if (!first) return [null, null];
    // For example "/v/a.mp4#1" becomes "/v/a.mp4"; an item without a path gives null.
    const path = first.path?.split('#')[0] ?? null;
    return [path, first.thumbnailPath ?? null];
  }

  static async pickFile(context: BuildContext): Promise<string> {
    if (!(await PermissionUtil.request(context, [Permission.chooseFile], FILE_REASON))) return '';
    const [first] = await PickUtils.pickers.pickFile();
    return first?.path ?? '';
  }
}

function pagePickers(): MediaPickers {
  const doc = currentBrowserPage().document();
  return doc === undefined ? unavailablePickers() : new BrowserMediaPickers(doc);
}

/**
 * Each picker rejects when called instead of failing here, so this module can be loaded without a
 * page and given other pickers later.
 */
function unavailablePickers(): MediaPickers {
  const fail = () =>
    Promise.reject(new Error('PickUtils: no pickers outside a browser; set PickUtils.pickers'));
  return { pickGallery: fail, pickSystemPhoto: fail, pickFile: fail };
}
