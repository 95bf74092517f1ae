/*
 * Checks the editor behind a chord sheet: the checks made on completion, the coupling between the
 * sheet text and the one-line fields, quick insertion, capo choice, focus and preview. The edit
 * entity holds the values to be saved, while the text controllers hold what the fields show. Text
 * typed into a field reaches the entity through the change methods, so tests call those
 * themselves, or fill the entity directly when the fields do not matter.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import {
  ClickAddType,
  MessageTextFieldType,
  TEXT_SCORE_CONTENT_HINT,
  TextScoreEditController,
  TextScoreEditEntity,
} from '../../src/music_score/text_score/text_score_edit_controller';

/**
 * Fills the entity alone; the text controllers stay empty, which is enough for completion and
 * preview.
 */
function edited(fields: Partial<TextScoreEditEntity>) {
  const controller = new TextScoreEditController();
  Object.assign(controller.editEntity, fields);
  return controller;
}

const TWENTY = '[C]长亭外古道边芳草碧连天晚风拂柳笛声'; // 20 UTF-16 units with the brackets

describe('completing a chord sheet', () => {
  // The checks run in a fixed order: names, then length, then chords. Each row passes the checks
  // before the one it is meant to fail. The row with full-width brackets has 3 + 17 + 3 = 23
  // units, so its length is fine and the chord check is the one that answers. 20 units are enough
  // and 19 are not. A name of one blank counts as filled in.
  it.each([
    ['no singer', { musicName: '送别', content: TWENTY }, '歌手名和音乐名不能为空！'],
    ['no song name', { singerName: '李叔同', content: TWENTY }, '歌手名和音乐名不能为空！'],
    ['19 units', { musicName: '送别', singerName: '李', content: TWENTY.slice(1) }, '乐谱内容过少'],
    [
      'full-width brackets',
      { musicName: '送别', singerName: '李', content: `【C】${TWENTY.slice(3)}【G】` },
      '和弦数据过少，使用英文括号！',
    ],
    [
      'no playable chord',
      { musicName: '送别', singerName: '李', content: `[副歌]${TWENTY.slice(3)}[Hm]` },
      '和弦数据过少，使用英文括号！',
    ],
    ['blank names pass the first check', { musicName: ' ', singerName: ' ', content: TWENTY }, undefined],
    ['20 units with a chord', { musicName: '送别', singerName: '李', content: TWENTY }, undefined],
  ])('%s', (_, fields, failure) => {
    const controller = edited(fields);
    // The result is the message to show, or undefined when the sheet can be completed.
    expect(controller.completeFailure(Instrument.guitar)).toBe(failure);
  });

  it('detects the key from the chords, and writes it empty when it finds none', () => {
    const controller = edited({
      musicName: '送别',
      singerName: '李',
      content: '[G]长亭外[D]古道边[Em]芳草[C]碧连天[G]',
    });
    expect(controller.completeFailure(Instrument.guitar)).toBeUndefined();
    expect(controller.editEntity.key).toBe('G');
    // A key from before must not survive: the next completion finds no chord and has to overwrite
    // it.
    controller.editEntity.key = 'G';
    // 21 units long, so it passes the length check and gets as far as the chords; the bracketed
    // word is not a chord.
    controller.editEntity.content = '[随便]长亭外古道边芳草碧连天长亭外古道边';
    expect(controller.completeFailure(Instrument.guitar)).toBe('和弦数据过少，使用英文括号！');
    // The key is written even when completion fails, so a failed attempt changes the entity too.
    expect(controller.editEntity.key).toBe('');
  });
});

describe('the sheet field', () => {
  it('stores a cleared sheet as it is, so the check for too little content fires', () => {
    const controller = edited({ musicName: '送别', singerName: '李' });
    controller.contentChanged(TWENTY);
    // Only blanks and a line break, four units in all. They are stored untrimmed and fall short of
    // the 20 needed.
    controller.contentChanged('  \n ');
    expect(controller.editEntity.content).toBe('  \n ');
    expect(controller.completeFailure(Instrument.guitar)).toBe('乐谱内容过少');
    controller.contentChanged('');
    expect(controller.editEntity.content).toBe('');
  });

  it('writes the title and artist directives over the one-line fields at each edit', () => {
    const controller = new TextScoreEditController();
    // Typed by hand first, to show that a directive in the sheet replaces it.
    controller.messageChanged(MessageTextFieldType.musicName, '我的歌');
    controller.contentChanged('{title:送别}\n{artist:李叔同}\n[C]长亭外');
    expect([controller.editEntity.musicName, controller.musicNameController.text]).toEqual(['送别', '送别']);
    expect([controller.editEntity.singerName, controller.singerNameController.text]).toEqual([
      '李叔同',
      '李叔同',
    ]);
    // A name typed after the sheet holds only until the sheet is edited again: the next
    // contentChanged reads the title directive and puts its name back.
    controller.messageChanged(MessageTextFieldType.musicName, '另一个名字');
    expect(controller.editEntity.musicName).toBe('另一个名字');
    controller.contentChanged('{title:送别}\n[C]长亭外古道边');
    expect(controller.editEntity.musicName).toBe('送别');
  });

  it('puts a quick insertion at the cursor, in the field and in the entity', () => {
    const controller = new TextScoreEditController();
    // Setting the field's value does not reach the entity, hence the contentChanged call after it,
    // as if the user had typed.
    controller.contentController.value = { text: '长亭外', selection: { base: 3, extent: 3 } };
    controller.contentChanged('长亭外');
    controller.clickAdd(ClickAddType.chord);
    // The pair goes in at 3 and the cursor lands at 4, between the brackets, ready for the chord
    // name.
    expect(controller.contentController.value).toEqual({
      text: '长亭外[]',
      selection: { base: 4, extent: 4 },
    });
    expect(controller.editEntity.content).toBe('长亭外[]');
    // The button takes the focus off the text, so the insertion has to give it back.
    expect(controller.contentFocusNode.hasFocus.value).toBe(true);
    // Without a cursor the pair goes to the very start; a selected range is not replaced.
    controller.contentController.value = { text: '古道边' };
    controller.clickAdd(ClickAddType.paragraph);
    expect(controller.editEntity.content).toBe('{}古道边');
    controller.contentController.value = { text: '芳草', selection: { base: 1, extent: 2 } };
    controller.clickAdd(ClickAddType.chord);
    // The range covers the second character, yet the pair goes in at its start, 1, and the
    // character stays.
    expect(controller.contentController.value.text).toBe('芳[]草');
  });
});

describe('the editor fields', () => {
  // The key X is wrong on purpose: completion must replace it with the one found from the chords.
  it('start from the sheet being corrected, and hand out its values with the key found again', () => {
    const sheet = Object.assign(new TextScoreEditEntity(), {
      capo: 3,
      musicName: '送别',
      singerName: '李叔同',
      content: '[C]长亭外[F]古道[C]边芳草碧连[G7]天晚风',
      key: 'X',
    });
    const controller = new TextScoreEditController();
    controller.setDefaultText(sheet);
    expect([controller.musicNameController.text, controller.singerNameController.text]).toEqual([
      '送别',
      '李叔同',
    ]);
    expect(controller.contentController.text).toBe(sheet.content);
    expect(controller.initCapoString).toBe('3品');
    expect(controller.completeFailure(Instrument.guitar)).toBeUndefined();
    // The spread compares plain field values, so anything but the key that changed on the way
    // through the editor would show up here.
    expect({ ...controller.editEntity }).toEqual({ ...sheet, key: 'C' });
  });

  it('counts a capo outside the list as none for the picker, and keeps it until one is chosen', () => {
    const controller = new TextScoreEditController();
    // 12 is not offered by the picker, which falls back to none for display. The stored value
    // stays 12, so opening the editor does not alter the sheet.
    controller.setDefaultText(Object.assign(new TextScoreEditEntity(), { capo: 12 }));
    expect(controller.initCapoString).toBe('空品');
    expect(controller.editEntity.capo).toBe(12);
    controller.capoChosen(3);
    expect(controller.editEntity.capo).toBe(3);
  });

  it('moves the focus on from a field only towards an empty one', () => {
    const controller = new TextScoreEditController();
    controller.musicNameFocusNode.requestFocus();
    controller.editingComplete(MessageTextFieldType.musicName);
    expect(controller.singerNameFocusNode.hasFocus.value).toBe(true);
    // With the singer filled in there is no empty field to go to, so the focus stays on the song
    // name.
    controller.singerNameController.text = '李叔同';
    controller.musicNameFocusNode.requestFocus();
    controller.editingComplete(MessageTextFieldType.musicName);
    expect(controller.musicNameFocusNode.hasFocus.value).toBe(true);
  });

  it('previews an empty sheet with the hint example', () => {
    const controller = edited({ musicName: '送别', singerName: '李', capo: 2 });
    // The singer ends up in subContent. The hint replaces the empty text in the preview, so there
    // is something to draw before the user has typed a sheet.
    const preview = controller.previewEntity(ScoreType.tab6, Instrument.guitar);
    expect([preview.name, preview.subContent, preview.capo, preview.content]).toEqual([
      '送别',
      '李',
      2,
      TEXT_SCORE_CONTENT_HINT,
    ]);
  });
});
