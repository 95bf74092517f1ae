/*
 * Drives a DeviceMonitor with messages from a fake host and checks what comes out: state, streams,
 * log lines and the reports sent through Network. A fake transport records each request instead of
 * sending it, and a fixed clock and counted uuids make the report bodies exact. Most tests begin
 * with started, which lets the initial capture check finish and clears the recorded host calls.
 * Those about the initial check call initialize themselves, because the moment reporting is
 * enabled matters there.
 */
import { TestHost } from 'host';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BaseValue,
  DeviceMonitor,
  FoldableState,
  NavigationLoggerObserver,
  Network,
  ServiceHostName,
  ServiceHosts,
} from '../src/index';
import type { Transport } from '../src/network/fetch_transport';
import { NetworkException, NetworkExceptionType } from '../src/network/network_exception';
import type { RequestOptions } from '../src/network/request_options';
import { RecordingHandler } from './network_fixture';

const NOW = 1_700_000_000_000;
/**
 * Five timer turns, since a report passes through several awaits between the host message and its
 * log line.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let host: TestHost;
let handler: RecordingHandler;
let sent: RequestOptions[];
let failing: boolean;
let monitor: DeviceMonitor;

/**
 * Records the request before it may throw, so failed attempts count in sent too. The check that
 * nothing is retried relies on this.
 */
const transport: Transport = async (options) => {
  sent.push(options);
  if (failing)
    throw new NetworkException({ type: NetworkExceptionType.connectionError, requestOptions: options });
  return { requestOptions: options, statusCode: 200, data: { data: null }, headers: {} };
};

/**
 * Each monitor has its own counter, so the first recording reported in a test gets "uuid-1"
 * whatever ran before.
 */
function newMonitor(): DeviceMonitor {
  let n = 0;
  return DeviceMonitor._internal({ now: () => NOW, uuid: () => `uuid-${++n}` });
}

/**
 * The event parameters travel as JSON text inside the body. Parsing them here keeps the difference
 * between a number and a string visible, and the time of a recording and of a screenshot differ in
 * just that.
 */
function reports(): { url: string; eventType: string; params: Record<string, unknown> }[] {
  return sent.map((o) => {
    const body = o.data as { eventType: string; eventParams: string };
    return { url: o.path, eventType: body.eventType, params: JSON.parse(body.eventParams) };
  });
}

function logLines(): string[] {
  return host.callsOf('LogReporterApi.info').map((args) => String(args?.[0]));
}

beforeEach(() => {
  host = TestHost.install();
  host.reply('DeviceApi.isCaptured', false);
  BaseValue.isHostDebug = true;
  ServiceHosts.set(ServiceHostName.base, { test: 'https://base.test', production: 'https://base.prod' });
  ServiceHosts.set(ServiceHostName.appApi, { test: 'https://api.test', production: 'https://api.prod' });
  handler = new RecordingHandler();
  sent = [];
  failing = false;
  Network.init(handler, { transport });
  // The top route is static, so a page left by another test would otherwise show up in the
  // screenshot reports.
  NavigationLoggerObserver.topRoute.value = null;
  monitor = newMonitor();
});

afterEach(() => {
  monitor.dispose();
  host.dispose();
});

/**
 * Enables reporting in the same turn as initialize, before the initial check can answer. The
 * recorded host calls are cleared last, so logLines then holds only what the test itself causes.
 */
async function started(options: { report: boolean }): Promise<void> {
  monitor.initialize();
  if (options.report) monitor.enableScreenCaptureReport();
  await settle();
  host.clearCalls();
}

describe('DeviceMonitor screen capture', () => {
  it('two capture-on messages in a row give one state change and one start report', async () => {
    await started({ report: true });
    const changes = firstValueFrom(monitor.screenCaptureStream.pipe(take(1), toArray()));
    // An empty list is the reply to an accepted message. A malformed one gets a list that begins
    // with "error", as a later test shows.
    expect(await host.app.screenCaptureDidChange(true)).toEqual([]);
    await host.app.screenCaptureDidChange(true);
    await settle();
    expect(await changes).toEqual([true]);
    expect(reports()).toEqual([
      {
        url: 'https://base.test/base/operation/event/report',
        eventType: '录屏开始',
        params: { time: NOW, uuid: 'uuid-1' },
      },
    ]);
  });

  // The first stop matches the state the monitor already has and is ignored. The start then
  // creates uuid-1, the second stop sends the same uuid, and after that the uuid is cleared so
  // that the next recording cannot reuse it.
  it('a stop report shares the uuid of its start; a stop with the monitor already off sends nothing', async () => {
    await started({ report: true });
    await host.app.screenCaptureDidChange(false);
    await host.app.screenCaptureDidChange(true);
    await host.app.screenCaptureDidChange(false);
    await settle();
    expect(reports().map((r) => [r.eventType, r.params])).toEqual([
      ['录屏开始', { time: NOW, uuid: 'uuid-1' }],
      ['录屏结束', { time: NOW, uuid: 'uuid-1' }],
    ]);
    expect(monitor.reportUUID).toBeUndefined();
  });

  it('with reporting off, states, streams and skip lines still happen but nothing is sent', async () => {
    await started({ report: false });
    const shots: unknown[] = [];
    monitor.screenshotStream.subscribe(() => shots.push('shot'));
    await host.app.screenCaptureDidChange(true);
    await host.app.userTakeScreenshot();
    await settle();
    expect(monitor.isScreenRecording).toBe(true);
    expect(shots).toEqual(['shot']);
    expect(sent).toEqual([]);
    expect(logLines()).toEqual([
      'DeviceMonitor: 屏幕录制状态变化: true',
      'DeviceMonitor: skip screen capture report, report not enabled, isRecording=true',
      'DeviceMonitor: 用户截屏',
      'DeviceMonitor: skip screenshot report, report not enabled',
    ]);
  });

  it('a stop whose start was never reported is skipped with its line', async () => {
    await started({ report: false });
    await host.app.screenCaptureDidChange(true);
    // Sets the flag directly instead of calling enableScreenCaptureReport, which would report the
    // running recording late and so give it a uuid. The stop has to find reporting on but no uuid.
    monitor.reportEnabled = true;
    await host.app.screenCaptureDidChange(false);
    await settle();
    expect(sent).toEqual([]);
    expect(logLines()).toContain('DeviceMonitor: 录屏结束事件缺少 uuid，跳过上报');
  });

  // Covers both orders of two steps that can each discover a running recording. If the initial
  // check answers first, enabling must catch up on the start; if reporting is enabled first, the
  // answer of the check sends it. Either way only one report may go out.
  it.each([
    { name: 'the backfill when the sync answered first', syncFirst: true },
    { name: 'the sync when reporting was enabled first', syncFirst: false },
  ])('a recording running at start is reported once, by $name', async ({ syncFirst }) => {
    host.reply('DeviceApi.isCaptured', true);
    monitor.initialize();
    if (syncFirst) await settle();
    monitor.enableScreenCaptureReport();
    // The repeated call must only write its "already enabled" line and not send the start again.
    monitor.enableScreenCaptureReport();
    await settle();
    expect(reports().map((r) => r.eventType)).toEqual(['录屏开始']);
    expect(logLines()).toContain('DeviceMonitor: screen capture report already enabled');
  });

  it('a failing initial check is logged and changes nothing', async () => {
    host.noReply('DeviceApi.isCaptured');
    monitor.initialize();
    await settle();
    expect(monitor.isScreenRecording).toBe(false);
    expect(
      logLines().some((l) => l.startsWith('DeviceMonitor: sync initial screen capture state error: ')),
    ).toBe(true);
  });
});

describe('DeviceMonitor screenshots and reports', () => {
  it('a screenshot report sends the time as a JSON string and the top page', async () => {
    // Set before initialize, so the monitor has to read the current value of the route and cannot
    // rely on a change notification.
    NavigationLoggerObserver.topRoute.value = { settings: { name: '/practice' } } as never;
    await started({ report: true });
    await host.app.userTakeScreenshot();
    await settle();
    expect(reports()).toEqual([
      {
        url: 'https://base.test/base/operation/event/report',
        eventType: '截屏',
        params: { time: String(NOW), page: '/practice' },
      },
    ]);
    expect(monitor.currentRoute).toBe('/practice');
  });

  it('follows the top route after initialize', async () => {
    await started({ report: true });
    NavigationLoggerObserver.topRoute.value = { settings: { name: '/song' } } as never;
    await host.app.userTakeScreenshot();
    await settle();
    expect(reports()[0]?.params).toEqual({ time: String(NOW), page: '/song' });
    expect(logLines()[0]).toBe('DeviceMonitor: route changed, currentRoute=/song');
  });

  it('a failing report writes its failure line: no toast, no retry', async () => {
    await started({ report: true });
    // Switched on only after the monitor has started, so the failure hits the recording report.
    // One entry in sent then means one attempt, as a retry would add a second.
    failing = true;
    await host.app.screenCaptureDidChange(true);
    await settle();
    expect(sent).toHaveLength(1);
    expect(handler.toasts).toEqual([]);
    const line = logLines().find((l) => l.startsWith('DeviceMonitor: report failed, type=录屏开始, error='));
    expect(line).toBeDefined();
    expect(logLines()).not.toContain('DeviceMonitor: report success, type=录屏开始');
  });

  // An index beyond either end of the known states, such as 7 or -1, maps to unknown instead of
  // failing, while 2 gives halfExpanded.
  it.each([
    { index: 2, state: FoldableState.halfExpanded, text: 'FoldableState.halfExpanded' },
    { index: 7, state: FoldableState.unknown, text: 'FoldableState.unknown' },
    { index: -1, state: FoldableState.unknown, text: 'FoldableState.unknown' },
  ])('foldable index $index gives $text', async ({ index, state, text }) => {
    await started({ report: true });
    // Subscribes before the message is sent, so the awaited value is the one this message causes.
    const next = firstValueFrom(monitor.foldableStateStream);
    await host.app.foldableStateDidChange(index);
    expect(await next).toBe(state);
    expect(logLines()).toEqual([`DeviceMonitor: 折叠状态变化: ${text}`]);
  });

  it('a malformed event gets an error reply and changes nothing', async () => {
    await started({ report: true });
    const reply = (await host.app.screenCaptureDidChange('yes' as never)) as unknown[];
    expect(reply[0]).toBe('error');
    expect(monitor.isScreenRecording).toBe(false);
  });

  it('gives the device profile of the host', async () => {
    expect(await monitor.getDeviceInfo()).toEqual(TestHost.deviceInfo);
  });
});
