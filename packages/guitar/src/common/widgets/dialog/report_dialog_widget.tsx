/*
 * Shows a song's small popup menu and carries out what is picked in it. The widget turns the song
 * into rows, and a tapped row calls SongMenuActions, which reaches navigation, deletion, toasts
 * and the log through SongMenuServices, so a caller can pass in other implementations. A finished
 * edit or deletion pops the navigator with a SongMenuResult, which tells whoever opened the score
 * page what happened. An edit not answered with true, or a failed deletion, leaves that page open.
 */
import { type Navigator, navigatorKey, showDialog } from 'nimbra';
import type { ReactNode } from 'react';
import { LogReporterApi, ServiceHostName, ServiceHosts, ToastApi } from 'sdk_base';
import { MobilePlayApi } from '../../../page/mobile_play/mobile_play_api';
import type { SongEntity } from '../../entity/song/song_entity';
import { minSp } from '../../util/device';
import { GuitarConfirmDialog } from './confirm_dialogs';

/** What a score page closes with after its song menu edited or deleted the song. */
export const SongMenuResult = { edited: 1, deleted: 2 } as const;

export interface SongMenuServices {
  readonly navigator: () => Navigator | null;
  /**
   * Success is a resolved promise; a rejection is what sends confirmedDelete to its logging
   * branch.
   */
  readonly deleteSong: (id: string) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly log: (line: string) => void;
  /** Shows the delete confirmation; resolves once it closed. */
  readonly confirm: (text: string, confirmText: string, onConfirm: () => void) => Promise<unknown>;
}

const services: SongMenuServices = {
  // Read from the key at each call, since the key may have no navigator yet when this module
  // loads.
  navigator: () => navigatorKey.currentState,
  deleteSong: (id) => MobilePlayApi.delete(id),
  toast: (text) => void new ToastApi().toast(text),
  log: (line) => void new LogReporterApi().info(line),
  confirm: (text, confirmText, onConfirm) =>
    showDialog({
      builder: () => (
        <GuitarConfirmDialog
          text={text}
          confirmText={confirmText}
          onConfirm={onConfirm}
          clickLeft={() => {}}
        />
      ),
    }),
};

/** The report page, on the service's web pages. */
export function reportPageUrl(): string {
  // The route stands after the #, so the web page's own script reads it and it is not sent to the
  // server.
  return `${ServiceHosts.current(ServiceHostName.appApi)}/#/toReport`;
}

/** The menu's three actions; the menu is dismissed before each. */
export class SongMenuActions {
  constructor(
    private readonly song: SongEntity,
    private readonly sheetText: string,
    private readonly s: SongMenuServices = services,
  ) {}

  /**
   * Without a navigator the tap has no effect; the result of the pushed page is not used.
   */
  report(): void {
    void this.s.navigator()?.pushNamed('/webView', { arguments: { url: reportPageUrl() } });
  }

  async edit(): Promise<void> {
    // Taken once before the wait, so the page is later closed on the same navigator that opened
    // the upload page.
    const navigator = this.s.navigator();
    if (!navigator) return;
    // The text comes from the sheet handed to the constructor, while the other filled fields come
    // from the song.
    const entity = {
      capo: this.song.capo,
      subContent: this.song.subContent,
      name: this.song.name,
      text: this.sheetText,
      lastText: '',
    };
    const done = await navigator.pushNamed<boolean>('/ScoreUploadPage', {
      arguments: { entity, isUpdate: true, uploadScoreId: this.song.id },
    });
    // Compared strictly with true: leaving the upload page with no result, or with false, keeps
    // the score page as it was.
    if (done === true) navigator.pop(SongMenuResult.edited);
  }

  /** After the confirmation: the deletion, its toast and the score page closed; a failure only logged. */
  delete(): Promise<unknown> {
    // The returned promise follows the confirmation dialog and not the deletion, which is started
    // and let go. That is why confirmedDelete has to catch its own errors.
    return this.s.confirm('确定删除吗？', '删除', () => void this.confirmedDelete());
  }

  async confirmedDelete(): Promise<void> {
    try {
      // The toast and the pop wait for this, so a rejected deletion shows no success and closes
      // nothing. The confirm button has already closed its dialog by then, which leaves the score
      // page to be popped.
      await this.s.deleteSong(this.song.id);
      this.s.toast('删除成功');
      this.s.navigator()?.pop(SongMenuResult.deleted);
    } catch (error) {
      // A thrown value that is not an Error has no stack, so the log line then ends with an empty
      // one.
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.s.log(`删除乐谱失败 error:${String(error)}, stackTrace: ${stack}`);
    }
  }
}

/** The small song menu of a score page: report, and for the user's own songs edit and delete. */
export function ReportDialogWidget(props: {
  backgroundColor: string;
  textColor: string;
  song: SongEntity;
  sheetText: string;
  onDismiss: () => void;
  actions?: SongMenuActions;
}): ReactNode {
  const actions = props.actions ?? new SongMenuActions(props.song, props.sheetText);
  // Label, action and text colour of each row. The label also serves as the React key, so labels
  // must differ.
  const rows: [string, () => void, string][] = [['举报', () => actions.report(), props.textColor]];
  if (props.song.selfBuild) {
    rows.push(['编辑', () => void actions.edit(), props.textColor]);
    rows.push(['删除', () => void actions.delete(), '#ff4d4f']);
  }
  const tipRight = minSp(16);
  // Half the arrow's width and also its height. If minSp gave 16 and 8 here, the arrow would be 16
  // wide and 8 high and sit 8 from the right edge, putting its tip 16 from that edge. The extra
  // 0.5 in its top overlaps the box so no gap shows between them.
  const half = minSp(8);
  return (
    <div data-menu="song" style={{ position: 'relative', width: minSp(112), marginTop: minSp(8) }}>
      <svg
        width={2 * half}
        height={half}
        viewBox={`0 0 ${2 * half} ${half}`}
        style={{ position: 'absolute', top: -half + 0.5, right: tipRight - half }}
        aria-hidden="true"
      >
        <path d={`M0 ${half} L${half} 0 L${2 * half} ${half} Z`} fill={props.backgroundColor} />
      </svg>
      <div style={{ background: props.backgroundColor, borderRadius: minSp(7), overflow: 'hidden' }}>
        {rows.map(([label, act, color]) => (
          <button
            type="button"
            key={label}
            onClick={() => {
              props.onDismiss();
              act();
            }}
            style={{
              display: 'block',
              width: '100%',
              height: minSp(44.5),
              border: 'none',
              background: 'none',
              color,
              fontSize: minSp(14),
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
