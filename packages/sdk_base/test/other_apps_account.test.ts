/*
 * Exercises the jumps to other apps, the contact with the assistant and the closing of an account,
 * using a recording host and two local services. One service comes from the fixture; the other
 * answers with whatever `scriptedReply` holds and logs what it was asked. `pointBaseHostAt`
 * decides which of them the code talks to: each test starts on the fixture's service and switches
 * when it needs a fixed answer or the log. Host and services are shared by the tests, so the logs
 * and default replies are set afresh before each one.
 */
import { HostError } from 'host';
import { type BuildContext, Navigator } from 'nimbra';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AccountUtil,
  AssistantEntity,
  CloseAccountDialogEntity,
  JumpAppUtil,
  MakerAppTable,
  makerApps,
  ServerError,
  WechatShareApi,
} from '../src/index';
import {
  type BaseServices,
  pointBaseHostAt,
  settle,
  startBaseServices,
  toasts,
} from './base_services_fixture';
import { type LocalServer, listenLocally } from './network_fixture';

let base: BaseServices;
/** A base host that answers a fixed envelope and records what was asked. */
let scripted: LocalServer;
/**
 * Read when a request has fully arrived, so a test can change it between two calls. It is not
 * reset between tests: set it before relying on the scripted service.
 */
let scriptedReply = '{}';
const scriptedRequests: { url: string; body: string }[] = [];

beforeAll(async () => {
  base = await startBaseServices();
  scripted = await listenLocally((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on('end', () => {
      scriptedRequests.push({ url: request.url ?? '', body });
      // The status is 200 even for a scripted error, so a refusal shows in the `error` key of the
      // body.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(scriptedReply);
    });
  });
});

afterAll(async () => {
  await scripted.close();
  await base.close();
});

beforeEach(() => {
  base.host.clearCalls();
  // A test may leave another answer or a failure in place for this call, so the default is set
  // again.
  base.host.reply('WechatApi.isWXAppInstalled', false);
  base.host.reply('WechatApi.openCustomServer');
  pointBaseHostAt(base.service.url);
  // Emptied in place, because the server's handler keeps pushing to this same array.
  scriptedRequests.length = 0;
});

describe('JumpAppUtil', () => {
  it('opens the app and the store page by the row package id, and finds rows by exact id only', async () => {
    const app = makerApps[1]!;
    JumpAppUtil.jumpApp(app);
    JumpAppUtil.jumpToMarket(app);
    // The jumps are not awaited, so the host calls need time to arrive before they are counted.
    await settle();
    expect(base.host.callsOf('CommonApi.jumpToApp')).toEqual([[app.packageName]]);
    expect(base.host.callsOf('CommonApi.jumpToMarket')).toEqual([[app.packageName]]);
    expect(MakerAppTable.find(app.packageName)).toBe(app);
    expect(MakerAppTable.find(` ${app.packageName}`)).toBeUndefined();
    expect(MakerAppTable.find(app.packageName.toUpperCase())).toBeUndefined();
  });
});

describe('WechatShareApi.contactAssistant', () => {
  it('with WeChat opens the chat with the user name first, over the stand-in', async () => {
    base.host.reply('WechatApi.isWXAppInstalled', true);
    const fallbacks: string[] = [];
    await WechatShareApi.contactAssistant((url) => fallbacks.push(url));
    await settle();
    const [call] = base.host.callsOf('WechatApi.openCustomServer');
    expect(call).toEqual([
      'ww-guitar-assistant',
      'https://work.weixin.example.test/kfid/kf-guitar-assistant',
    ]);
    expect(fallbacks).toEqual([]);
  });

  // Null means that the chat or the fallback was not used, while '' is a real call with an empty
  // text. So `{ url }` without WeChat calls the fallback with '' because there is no QR code, and
  // `{}` with WeChat opens the chat with two empty strings.
  it.each([
    {
      reply: { userName: 'u', qrCodeUrl: 'https://qr.test/1' },
      wechat: false,
      chat: null,
      fallback: 'https://qr.test/1',
    },
    { reply: { url: 'https://a.test' }, wechat: false, chat: null, fallback: '' },
    { reply: {}, wechat: true, chat: ['', ''], fallback: null },
  ])('reply $reply, WeChat $wechat', async ({ reply, wechat, chat, fallback }) => {
    pointBaseHostAt(scripted.url);
    scriptedReply = JSON.stringify({ data: reply });
    base.host.reply('WechatApi.isWXAppInstalled', wechat);
    const fallbacks: string[] = [];
    await WechatShareApi.contactAssistant((url) => fallbacks.push(url));
    await settle();
    expect(base.host.callsOf('WechatApi.openCustomServer')).toEqual(chat ? [chat] : []);
    expect(fallbacks).toEqual(fallback === null ? [] : [fallback]);
    expect(scriptedRequests[0]!.url).toBe('/base/assistant/config?business');
  });

  it('a service error is toasted and fails the call; a host error fails it too; nothing is opened', async () => {
    pointBaseHostAt(scripted.url);
    scriptedReply = JSON.stringify({ error: { code: 5001, message: '客服暂不可用', data: null } });
    const fallbacks: string[] = [];
    await expect(WechatShareApi.contactAssistant((url) => fallbacks.push(url))).rejects.toBeInstanceOf(
      ServerError,
    );
    await settle();
    expect(toasts(base.host)).toEqual(['客服暂不可用']);
    pointBaseHostAt(base.service.url);
    base.host.fail('WechatApi.isWXAppInstalled', new HostError('no-wechat', 'WeChat is not in a browser'));
    await expect(WechatShareApi.contactAssistant((url) => fallbacks.push(url))).rejects.toBeInstanceOf(
      HostError,
    );
    // One list and one call log serve both failures above, so these two checks cover the service
    // error and the host error together.
    expect(fallbacks).toEqual([]);
    expect(base.host.callsOf('WechatApi.openCustomServer')).toEqual([]);
  });

  it('refuses an assistant field of the wrong type', () => {
    // A missing field reads as an empty text, as the `{}` row above shows, but a present one of
    // another type throws.
    expect(() => AssistantEntity.fromJson({ url: 1 })).toThrow(TypeError);
  });
});

describe('AccountUtil', () => {
  let context: BuildContext & { mounted: boolean };
  const built: CloseAccountDialogEntity[] = [];
  let confirm: (() => Promise<void>) | undefined;
  let closed = 0;

  // The builder draws nothing: it keeps the entity and the confirm action, so a test can press the
  // button by calling `confirm`. The last callback counts closed accounts.
  const show = () =>
    AccountUtil.instance.showCloseAccountDialog(
      context,
      (_c, entity, action) => {
        built.push(entity);
        confirm = action;
      },
      () => closed++,
    );

  beforeEach(() => {
    // A new object for each test, since one of them sets `mounted` to false.
    context = { mounted: true, navigator: new Navigator({ routes: { '/': () => null } }), route: null };
    built.length = 0;
    confirm = undefined;
    closed = 0;
    base.host.reply('SecurityApi.destroyAccountKey', 'ticket-1');
  });

  it('shows the confirmation of the stand-in and closes the account with the host ticket before calling back', async () => {
    await show();
    expect(built[0]).toMatchObject({ title: '注销账号', allowClose: true, rightButtonText: '确定注销' });
    expect(closed).toBe(0);
    await confirm!();
    expect(closed).toBe(1);
  });

  it('builds nothing for a page left while loading', async () => {
    const shown = show();
    // `show` has returned at its first wait, so the page goes away while the confirmation is still
    // loading.
    context.mounted = false;
    await shown;
    expect(built).toEqual([]);
  });

  it('posts the ticket and keeps the user when the host or the service refuses', async () => {
    pointBaseHostAt(scripted.url);
    scriptedReply = JSON.stringify({ data: {} });
    await show();
    await confirm!();
    // The whole log is compared: the popup is fetched with an empty body, then the ticket given by
    // the host is posted. A further request would fail the check.
    expect(scriptedRequests.map((r) => [r.url, r.body])).toEqual([
      ['/base/account/close/popup', ''],
      ['/base/account/close', '{"ticket":"ticket-1"}'],
    ]);
    scriptedReply = JSON.stringify({ error: { code: 4003, message: '账号存在未完成订单', data: null } });
    await expect(confirm!()).rejects.toBeInstanceOf(ServerError);
    // The host now fails before there is a ticket to post, whereas the refusal above came from the
    // service.
    base.host.fail('SecurityApi.destroyAccountKey', new HostError('no-ticket', 'refused'));
    await expect(confirm!()).rejects.toBeInstanceOf(HostError);
    // The one count is from the first confirm; neither refusal adds to it.
    expect(closed).toBe(1);
    await settle();
    // One toast for two refusals: the service's message is shown, the host error adds none.
    expect(toasts(base.host)).toEqual(['账号存在未完成订单']);
  });

  it('a failed fetch of the confirmation is toasted, reaches the caller and builds nothing', async () => {
    pointBaseHostAt(scripted.url);
    scriptedReply = JSON.stringify({ error: { code: 4004, message: '请稍后再试', data: null } });
    await expect(show()).rejects.toBeInstanceOf(ServerError);
    expect(built).toEqual([]);
    await settle();
    expect(toasts(base.host)).toEqual(['请稍后再试']);
  });

  it('reads a confirmation without keys as closable with empty texts, and refuses wrong types', () => {
    // An explicit null counts as a missing key, and `allowClose` falls back to true so that the
    // dialog can be left.
    expect(CloseAccountDialogEntity.fromJson({ title: null }).toJson()).toEqual({
      title: '',
      content: '',
      leftButtonText: '',
      rightButtonText: '',
      allowClose: true,
    });
    expect(() => CloseAccountDialogEntity.fromJson({ allowClose: 'no' })).toThrow(TypeError);
  });
});
