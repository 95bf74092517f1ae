/*
 * Shows a one-page chord-sheet editor and checks the result before handing it on. The page edits
 * its own copy of the entity in place and redraws by bumping a counter after each change. "完成"
 * runs checkTextScoreEdit with the instrument's default tuning, which also stores the key found
 * from the chords. A failure appears as a toast and the page stays open; otherwise onComplete
 * receives the entity.
 */
import type { Instrument } from 'mid_play_sdk';
import { colorToCss, useNavigator } from 'nimbra';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ToastApi } from 'sdk_base';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt } from '../score_entity/chord_diagram/instrument_chord_ext';
import type { ScoreType } from '../score_entity/staff/score_type';
import { getKey } from './chord_constants';
import { LyricLinesExt } from './lyric';
import { LyricParser } from './lyric_parser';
import { TextScoreEditEntity } from './text_score_edit_entity';
import { TextScoreStringExt } from './text_score_string_ext';

/** The colours of the editor's "完成" buttons. */
export class EditTextScorePageUIConfig {
  /**
   * Both colours are numbers in the form colorToCss takes, such as 0xff111324.
   */
  constructor(
    readonly buttonColor: number,
    readonly buttonTextColor: number,
  ) {}
}

/**
 * Compared with the raw string length, so brackets, spaces and line breaks count: 19 characters
 * fail and 20 pass.
 */
const minContent = 20;
/**
 * Fret numbers, stored in the entity as they are. 0 is shown as "无", and 3, for example, as "3品".
 */
const capoChoices = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The checks before a sheet is handed on, in order; the first failure's message, or none. The key
 * found from the sheet's chords is written into the entity on the way.
 */
export function checkTextScoreEdit(entity: TextScoreEditEntity, tuning: EmptyStringData): string | undefined {
  // The cheap checks come first, so the parser does not run on an incomplete form. When one of
  // them fails, the entity's key keeps its former value.
  if (entity.singerName === '' || entity.musicName === '') return '歌手名和音乐名不能为空！';
  if (entity.content.length < minContent) return '乐谱内容过少';
  // The predicate holds for a name when getFirstOfChordList finds something for it in this tuning,
  // so the outcome can depend on the instrument.
  const lines = LyricParser.parseContent(
    entity.content,
    (name) => TextScoreStringExt.getFirstOfChordList(name, tuning) !== undefined,
  );
  // getKey returns undefined just for an empty list, so '' means that no chord name was found. For
  // C, F, G, C the key C scores 2 + 1 + 1 = 4, ahead of G and F with 3 each, and 'C' is stored.
  // The assignment happens before the last check, so a failing sheet leaves '' in the entity.
  entity.key = getKey(LyricLinesExt.allChordNames(lines)) ?? '';
  if (entity.key === '') return '和弦数据过少，使用英文括号！';
  return undefined;
}

/** The chord-sheet editor: song name, singer, capo and the sheet; "完成" checks it and hands it on. */
export function EditTextScorePage(props: {
  scoreType: ScoreType;
  instrument: Instrument;
  uiConfig: EditTextScorePageUIConfig;
  /**
   * Called once the checks have passed, with the key filled in. The page does not close itself
   * afterwards; that is up to the caller.
   */
  onComplete: (entity: TextScoreEditEntity) => void;
  entity?: TextScoreEditEntity;
}): ReactNode {
  const navigator = useNavigator();
  // Copied once at mount, so typing leaves the caller's entity alone and a later change of the
  // prop is ignored. The copy is shallow: an object held in a field would be shared. Without an
  // entity the class defaults stand.
  const [entity] = useState(() => Object.assign(new TextScoreEditEntity(), props.entity ?? {}));
  // The entity is changed in place, which React cannot notice. The counter exists to force a
  // render, and its value is not read.
  const [, redraw] = useState(0);
  // The type parameter ties the value to the key, so capo accepts no string. That is why the
  // select converts its value with Number first.
  const set = <K extends 'musicName' | 'singerName' | 'content' | 'capo'>(
    key: K,
    value: TextScoreEditEntity[K],
  ) => {
    entity[key] = value;
    redraw((n) => n + 1);
  };
  // Works on the live entity, so it sees the latest keystroke. Each failure message is a non-empty
  // string, which makes the plain truth test enough.
  const complete = () => {
    const failure = checkTextScoreEdit(entity, InstrumentChordExt.defaultEmptyStringData(props.instrument));
    if (failure) void new ToastApi().toast(failure);
    else props.onComplete(entity);
  };
  return (
    <div data-page="edit-text-score" style={page}>
      <div style={bar}>
        <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={backButton}>
          ‹
        </button>
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            marginRight: 33,
            fontSize: 18,
            fontWeight: 600,
            color: '#111324',
          }}
        >
          上传弹唱谱
        </span>
      </div>
      <div style={band} />
      <input
        data-field="music-name"
        placeholder="歌曲名"
        value={entity.musicName}
        onChange={(e) => set('musicName', e.target.value)}
        style={field}
      />
      <input
        data-field="singer"
        placeholder="歌手名"
        value={entity.singerName}
        onChange={(e) => set('singerName', e.target.value)}
        style={field}
      />
      <label style={{ ...field, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: '#51555b' }}>变调夹</span>
        <select data-field="capo" value={entity.capo} onChange={(e) => set('capo', Number(e.target.value))}>
          {capoChoices.map((capo) => (
            <option key={capo} value={capo}>
              {capo === 0 ? '无' : `${capo}品`}
            </option>
          ))}
        </select>
      </label>
      <div style={band} />
      <textarea
        data-field="content"
        placeholder={'[C]把和弦写在英文方括号里[G]歌词写在后面'}
        value={entity.content}
        onChange={(e) => set('content', e.target.value)}
        style={{ flex: 1, border: 'none', padding: 16, fontSize: 15, resize: 'none', outline: 'none' }}
      />
      <div
        style={{
          height: 111,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <button
          type="button"
          data-action="complete"
          onClick={complete}
          style={{
            width: 311,
            height: 50,
            borderRadius: 30,
            border: 'none',
            background: colorToCss(props.uiConfig.buttonColor),
            color: colorToCss(props.uiConfig.buttonTextColor),
            fontSize: 17,
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * These styles stand below the component but are read while it renders, when the module has
 * finished loading. Using them in a top-level constant further up would throw.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};
const bar: CSSProperties = {
  height: 44,
  display: 'flex',
  alignItems: 'center',
  padding: '5px 16px',
  boxSizing: 'border-box',
};
/**
 * The width of 33 matches the title's right margin, which keeps the title centred in the bar.
 * Change both together.
 */
const backButton: CSSProperties = {
  width: 33,
  height: 33,
  border: 'none',
  background: 'none',
  fontSize: 26,
  color: '#111324',
};
/**
 * Without flex 'none' the column could squeeze the bands when height is short; the text area is
 * meant to give way instead.
 */
const band: CSSProperties = { height: 8, background: '#f5f5f9', flex: 'none' };
const field: CSSProperties = {
  height: 52,
  border: 'none',
  borderBottom: '0.5px solid #eeeeee',
  padding: '0 16px',
  fontSize: 15,
  outline: 'none',
  flex: 'none',
};
