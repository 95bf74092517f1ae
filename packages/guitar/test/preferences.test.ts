/*
 * Checks the preferences over a memory and a file backend, and how the stored login is put
 * together at start. SPUtil is opened over a backend, answers reads from memory and passes writes
 * on to the backend, whose `values` the tests inspect. `GlobalUtil.init` joins the user in the
 * preferences with the token in a TokenStore, so SPUtil has to be open before it runs.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../src/common/util/preferences_backend';
import { FilePreferences } from '../src/common/util/preferences_file_node';
import { SPUtil } from '../src/common/util/sp_util';
import { GlobalUtil } from '../src/global/global_util';
import type { TokenStore } from '../src/global/token_store';
import { GuitarType, LoginEntity, User } from '../src/global/user';

/**
 * The public field lets a test seed the token and see what `init` saved.
 */
class MemoryTokens implements TokenStore {
  constructor(public token = '') {}
  async read(): Promise<string> {
    return this.token;
  }
  async save(token: string): Promise<void> {
    this.token = token;
  }
}

/**
 * `guitarType` 2 reads back as electric, while an empty store answers ballad, so a test can tell
 * the stored value from the default.
 */
const user = {
  userId: 'u-1',
  mobile: null,
  avatar: '3',
  name: '阿禾',
  audit: false,
  pianoUserType: null,
  analogGuitar: 0,
  guitarType: 2,
};

// SPUtil is shared by the whole file. Without the reset a later test would find it open already,
// and the test of use before opening could not fail as it expects.
afterEach(() => SPUtil.reset());

describe('the preferences store', () => {
  it('answers the defaults of a fresh install', async () => {
    await SPUtil.getInstance(new MemoryPreferences());
    expect(SPUtil.getIsFirstEnter()).toBe(true);
    expect(SPUtil.getIsAgreePrivacy()).toBe(false);
    expect(SPUtil.getLoginUser()).toBeUndefined();
    expect(SPUtil.guitarType).toBe(GuitarType.ballad);
    // The second argument is the answer for an absent key; without it `getInt` answers 0.
    expect(SPUtil.getInt('recordCountKey', 1)).toBe(1);
    expect(SPUtil.getInt('absent')).toBe(0);
  });

  it('reads writes at once from memory and persists them', async () => {
    const backend = new MemoryPreferences();
    await SPUtil.getInstance(backend);
    // Neither setter is awaited, because the reads right after them must already see the new
    // values.
    SPUtil.setIsFirstEnter();
    SPUtil.setIsAgreePrivacy();
    expect(SPUtil.getIsFirstEnter()).toBe(false);
    expect(SPUtil.getIsAgreePrivacy()).toBe(true);
    await SPUtil.setLoginEntity(undefined);
    expect(SPUtil.getLoginUser()).toBeUndefined();
    // Having no login is stored as an empty object, not by removing the key, and `getLoginUser`
    // reads that object as undefined.
    expect(backend.values.get('LoginEntityKey')).toBe('{}');
    expect(backend.values.get('FirstEnter')).toBe(false);
  });

  it.each([
    ['the empty text', '', undefined],
    ['an object', '{"a":1}', { a: 1 }],
  ])('getMap of %s', async (_name, text, map) => {
    await SPUtil.getInstance(new MemoryPreferences({ k: text }));
    expect(SPUtil.getMap('k')).toEqual(map);
  });

  it('getMap of a JSON list fails', async () => {
    await SPUtil.getInstance(new MemoryPreferences({ k: '[1]' }));
    // JSON of the wrong kind throws, whereas an empty text counts as no map.
    expect(() => SPUtil.getMap('k')).toThrow(TypeError);
  });

  it('fails when used before it was opened', () => {
    expect(() => SPUtil.getBool('AgreePrivacy', false)).toThrow('before SPUtil.getInstance');
  });

  it('never writes the token into the preferences', async () => {
    const backend = new MemoryPreferences();
    await SPUtil.getInstance(backend);
    await SPUtil.setLoginEntity(new LoginEntity(User.fromJson(user), 'secret-token'));
    expect(String(backend.values.get('LoginEntityKey'))).not.toContain('secret-token');
    // Only the token is held back; the user and the guitar type still come from the preferences.
    expect(SPUtil.getLoginUser()?.userId).toBe('u-1');
    expect(SPUtil.guitarType).toBe(GuitarType.electric);
  });
});

describe('the stored login at start', () => {
  it('joins the stored user with the token of the secure store', async () => {
    await SPUtil.getInstance(new MemoryPreferences({ LoginEntityKey: JSON.stringify({ user }) }));
    await GlobalUtil.init(new MemoryTokens('tok'));
    expect(GlobalUtil.loginEntity?.token).toBe('tok');
    expect(GlobalUtil.loginEntity?.user.name).toBe('阿禾');
  });

  it('moves a token stored in the clear into the secure store, once', async () => {
    const backend = new MemoryPreferences({ LoginEntityKey: JSON.stringify({ user, token: 'old-token' }) });
    await SPUtil.getInstance(backend);
    const tokens = new MemoryTokens();
    await GlobalUtil.init(tokens);
    expect(tokens.token).toBe('old-token');
    expect(GlobalUtil.loginEntity?.token).toBe('old-token');
    // The token has left the preferences, so the next start finds nothing to move and takes it
    // from the secure store.
    expect(String(backend.values.get('LoginEntityKey'))).not.toContain('old-token');
  });

  it.each([
    ['not JSON', '{"user":'],
    ['a user of the wrong shape', JSON.stringify({ user: { ...user, guitarType: 5 }, token: 't' })],
    ['a list', '[]'],
  ])('drops a stored login that is %s and goes on as a first login', async (_name, text) => {
    // `FirstEnter` is stored as false to show that only the login is dropped: if the whole store
    // were cleared, `isFirstEnter` would fall back to true.
    const backend = new MemoryPreferences({ LoginEntityKey: text, FirstEnter: false });
    await SPUtil.getInstance(backend);
    // A token is present here, yet it makes no login without a readable user.
    await GlobalUtil.init(new MemoryTokens('tok'));
    expect(GlobalUtil.loginEntity).toBeUndefined();
    expect(GlobalUtil.isFirstEnter).toBe(false);
    expect(backend.values.has('LoginEntityKey')).toBe(false);
  });

  it('treats a stored user without a token as no login', async () => {
    await SPUtil.getInstance(new MemoryPreferences({ LoginEntityKey: JSON.stringify({ user }) }));
    await GlobalUtil.init(new MemoryTokens(''));
    expect(GlobalUtil.loginEntity).toBeUndefined();
  });
});

describe('preferences in a file', () => {
  let dir = '';
  afterEach(async () => {
    // `force` keeps the removal from failing when the directory is already gone.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('keeps values across loads and starts empty without a file', async () => {
    dir = await mkdtemp(join(tmpdir(), 'prefs-'));
    // `mkdtemp` creates only `dir`, so the first save has to create `sub` itself.
    const path = join(dir, 'sub', 'prefs.json');
    const first = new FilePreferences(path);
    expect(await first.load()).toEqual(new Map());
    await first.save('AgreePrivacy', true);
    await first.save('recordCountKey', 3);
    // Saving undefined removes the key, which is why only `AgreePrivacy` is left in the file.
    await first.save('recordCountKey', undefined);
    // A new instance knows nothing of the saves above, so its values come from the file.
    expect(await new FilePreferences(path).load()).toEqual(new Map([['AgreePrivacy', true]]));
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ AgreePrivacy: true });
  });

  it('fails on a file that is not JSON rather than losing it', async () => {
    dir = await mkdtemp(join(tmpdir(), 'prefs-'));
    const path = join(dir, 'prefs.json');
    await writeFile(path, 'not json');
    await expect(new FilePreferences(path).load()).rejects.toThrow();
    // The failed load must leave the text as it was, so that it can still be recovered.
    expect(await readFile(path, 'utf8')).toBe('not json');
  });
});
