/*
 * Checks the delete and edit actions of the song menu. The fake navigator and services write to
 * one `log`, so the order of dialog, request, toast and page change is compared as a single list.
 */
import type { Navigator } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { SongEntity } from '../src/common/entity/song/song_entity';
import { SongMenuActions, type SongMenuServices } from '../src/common/widgets/dialog/report_dialog_widget';

function menu(deleteSong: (id: string) => Promise<void>, pushResult?: unknown) {
  const log: string[] = [];
  const navigator = {
    pushNamed: (name: string, options: { arguments?: unknown }) => {
      // The arguments are logged as JSON, so the edit test also depends on the order of their
      // keys.
      log.push(`push ${name} ${JSON.stringify(options.arguments)}`);
      return Promise.resolve(pushResult);
    },
    pop: (result?: unknown) => log.push(`pop ${result}`),
  } as unknown as Navigator;
  const services: SongMenuServices = {
    navigator: () => navigator,
    deleteSong: (id) => {
      log.push(`delete ${id}`);
      return deleteSong(id);
    },
    toast: (text) => log.push(`toast ${text}`),
    // Thirteen characters hold the fixed start of the failure line, up to the colon after `error`,
    // and leave out the error text that follows.
    log: (line) => log.push(line.slice(0, 13)),
    confirm: async (text, confirmText, onConfirm) => {
      log.push(`confirm ${text} ${confirmText}`);
      // Confirms at once and does not wait for the work that `onConfirm` starts.
      onConfirm();
    },
  };
  const song = SongEntity.fromJson({ id: 's1', name: '晴天', capo: 2, subContent: '弹唱', selfBuild: true });
  return { actions: new SongMenuActions(song, '[C]晴天', services), log };
}

describe('song menu', () => {
  it('deletes once after the confirmation, toasts and closes the page with 2', async () => {
    const { actions, log } = menu(() => Promise.resolve());
    await actions.delete();
    // `delete()` may settle before the deletion it started has reached its toast and pop; two
    // empty awaits let those pending steps run.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['confirm 确定删除吗？ 删除', 'delete s1', 'toast 删除成功', 'pop 2']);
  });

  it('a failed delete is only logged and the page stays', async () => {
    const { actions, log } = menu(() => Promise.reject(new Error('refused')));
    // Called directly, so no dialog is logged. A rejected request leads to neither a toast nor a
    // pop.
    await actions.confirmedDelete();
    expect(log).toEqual(['delete s1', '删除乐谱失败 error:']);
  });

  it.each([
    [true, ['pop 1']],
    [undefined, []],
  ])(
    'an edit that the upload page ends with %s closes the page with 1, else nothing',
    async (result, after) => {
      const { actions, log } = menu(() => Promise.resolve(), result);
      await actions.edit();
      // The id travels beside the entity as `uploadScoreId`, and `text` is the sheet given to the
      // menu, not a member of the song.
      expect(log[0]).toBe(
        'push /ScoreUploadPage {"entity":{"capo":2,"subContent":"弹唱","name":"晴天","text":"[C]晴天","lastText":""},"isUpdate":true,"uploadScoreId":"s1"}',
      );
      expect(log.slice(1)).toEqual(after);
    },
  );
});
