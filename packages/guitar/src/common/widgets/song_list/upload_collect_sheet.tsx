/*
 * Supplies what an empty collection or upload tab shows, and the routes from there to adding a
 * score. The upload button either opens the chord-sheet page directly or raises a bottom sheet of
 * channels, depending on the list kind. From the sheet, a file goes through permission, picker and
 * then the detail page, while the other rows open the chord-sheet page or jump to another app.
 * Page pushes, jumps and analytics calls are started without waiting for their results.
 */
import { type BuildContext, navigatorKey, showModalBottomSheet, useBuildContext, useNavigator } from 'nimbra';
import { UploadScoreDetailPageArg, uploadScoreDetailRouteName } from 'quaverly_library';
import type { CSSProperties, ReactNode } from 'react';
import {
  AnalyticsApi,
  JumpAppUtil,
  MakerAppTable,
  Permission,
  PermissionUtil,
  PickUtils,
  UploadChannelEnum,
} from 'sdk_base';
import { ScoreUploadPageArg, scoreUploadRouteName } from '../../../page/score_upload/score_upload_page_arg';
import { ListType } from '../../entity/song/list_type';
import { minSp } from '../../util/device';
import { VLColor } from '../../util/vl_color';

/** The analytics value of a list kind. */
export function listTypeAnalytics(type: ListType): string {
  // There is no default case: with the declared string return, strict type checking rejects this
  // function if a new `ListType` member is left without a value.
  switch (type) {
    case ListType.mobilePlay:
      return 'playsong';
    case ListType.guitarScore:
      return 'score';
    case ListType.game:
      return 'game';
  }
}

/** The empty views' text colour: grey on the white score library, light on the dark lists. */
function emptyTextColor(type: ListType): string {
  return type === ListType.guitarScore ? 'rgba(81,85,91,0.7)' : 'rgba(255,255,255,0.6)';
}

/**
 * Makes a fresh `AnalyticsApi` for each event, so nothing is constructed when the module loads.
 */
const analytics = () => new AnalyticsApi();

/** What the "收藏" tab shows with no songs. */
export function CollectViewContent(props: { type: ListType }): ReactNode {
  return (
    <div data-empty="collect" style={{ ...column, paddingTop: minSp(214) }}>
      <img
        src="/assets/image/music_list_no_collect.svg"
        alt=""
        style={{ width: minSp(107), height: minSp(102) }}
      />
      <span
        style={{
          marginTop: minSp(14),
          fontSize: minSp(15),
          fontWeight: 500,
          color: emptyTextColor(props.type),
        }}
      >
        暂无收藏乐谱
      </span>
    </div>
  );
}

/** Opens the chord-sheet upload page for a new sheet. */
function openNewChordSheet(): void {
  // Goes through the global `navigatorKey` and so needs no context from its caller, which lets
  // both the empty view and the sheet use it. While the key has no current state, the call does
  // nothing.
  void navigatorKey.currentState?.pushNamed(scoreUploadRouteName, {
    arguments: new ScoreUploadPageArg(undefined, false, ''),
  });
}

/** What the "上传" tab shows with no songs, with the way to a first upload. */
export function UploadViewContent(props: { type: ListType }): ReactNode {
  const navigator = useNavigator();
  // `mobilePlay` skips the sheet, since the chord-sheet page is its only way to upload from here.
  // Both branches send the same event name but under different keys: `path` for the direct route,
  // `type` for opening the sheet, for example `type: 'game'`.
  const upload = () => {
    if (props.type === ListType.mobilePlay) {
      openNewChordSheet();
      void analytics().onEventParameters('score-upload', { path: 'playsong' });
      return;
    }
    void showModalBottomSheet({ navigator, builder: () => <UploadOptionSheet type={props.type} /> });
    void analytics().onEventParameters('score-upload', { type: listTypeAnalytics(props.type) });
  };
  return (
    <div data-empty="upload" style={{ ...column, paddingTop: minSp(185) }}>
      <img
        src="/assets/image/music_list_no_upload.svg"
        alt=""
        style={{ width: minSp(107), height: minSp(102) }}
      />
      <span
        style={{
          marginTop: minSp(13),
          fontSize: minSp(15),
          fontWeight: 500,
          color: emptyTextColor(props.type),
        }}
      >
        暂无上传歌曲
      </span>
      <button
        type="button"
        data-action="go-upload"
        onClick={upload}
        style={{
          marginTop: minSp(9),
          width: minSp(100),
          height: minSp(38),
          border: 'none',
          borderRadius: minSp(24),
          background: VLColor.mainDeepColor,
          color: '#fff',
          fontSize: minSp(15),
        }}
      >
        去上传
      </button>
    </div>
  );
}

/** The picked file's path, or null when the permission was refused or nothing was picked. */
export async function _pickFileGetPath(context: BuildContext): Promise<string | null> {
  // Permission comes first, so a refusal returns before the picker opens. Refusal and an empty
  // pick both end as null, which leaves the caller a single case to test.
  if (!(await PermissionUtil.request(context, [Permission.chooseFile], '上传乐谱文件'))) return null;
  const path = await PickUtils.pickFile(context);
  return path === '' ? null : path;
}

/** The upload channels: a tablature file, a chord sheet (score library only), the score-making app. */
export function UploadOptionSheet(props: { type: ListType }): ReactNode {
  // Read during render because hooks can't be called inside the async handler; the handler then
  // uses it for the permission request, the picker and the navigator.
  const context = useBuildContext();
  // Sends nothing itself: it hands the picked path to the detail page. On null it stops quietly
  // and the sheet stays as it was.
  const uploadFile = async () => {
    const path = await _pickFileGetPath(context);
    if (path === null) return;
    void context.navigator.pushNamed(uploadScoreDetailRouteName, {
      arguments: UploadScoreDetailPageArg.file(UploadChannelEnum.upload, path, { isUpdate: false }),
    });
  };
  // The lookup may find no entry. The app row is drawn all the same, and its tap then does
  // nothing.
  const scoreApp = MakerAppTable.find('com.leyu.score');
  return (
    <div
      data-sheet="upload"
      style={{
        background: '#fff',
        borderRadius: '10px 10px 0 0',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetRow
        onTap={() => void uploadFile()}
        title="六线谱"
        hint="支持vrnx、xml、mscz、ovex、gp等格式"
        name="file"
      />
      {props.type === ListType.guitarScore && (
        <SheetRow
          onTap={() => {
            openNewChordSheet();
            // This row exists only for `guitarScore`, so `path` is 'score' here. It comes in
            // addition to the `type: 'score'` event `UploadViewContent` sends when it opens the
            // sheet.
            void analytics().onEventParameters('score-upload', { path: listTypeAnalytics(props.type) });
          }}
          title="和弦谱"
          name="chord"
        />
      )}
      <SheetRow
        onTap={() => scoreApp && JumpAppUtil.jumpApp(scoreApp)}
        title="使用乐屿制谱上传"
        hint="支持图片转谱、五线谱转简谱"
        name="score-app"
      />
    </div>
  );
}

/**
 * One full-width option in the sheet. Without a hint the title stands alone, centred in the same
 * fixed height, and `name` only marks the element through `data-row`.
 */
function SheetRow(props: { title: string; hint?: string; name: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-row={props.name} onClick={props.onTap} style={sheetRow()}>
      <span style={{ fontSize: minSp(15), fontWeight: 500, color: '#212121' }}>{props.title}</span>
      {props.hint && (
        <span style={{ fontSize: minSp(11), color: 'rgba(81,85,91,0.7)', marginTop: 3 }}>{props.hint}</span>
      )}
    </button>
  );
}

/**
 * Shared by both empty views, which spread it and add their own top padding. It holds no `minSp`
 * sizes, so one object built at load is enough.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
};
/**
 * A function rather than a constant, so `minSp` is evaluated at each render and not once when the
 * module loads.
 */
const sheetRow = (): CSSProperties => ({
  width: '100%',
  height: minSp(64),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  borderBottom: '0.5px solid #eeeeee',
  background: 'none',
  padding: 0,
});
