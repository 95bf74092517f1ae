/*
 * Tests the two halves of crash reporting: turning stack text of several engines into frame
 * elements, and catching errors and passing them to the host's analytics channel. An error enters
 * through NimbraError.report or through an event on a fake window, is printed at once, and is then
 * reported unless it is a NetworkException. Print and onError are static and shared by the tests,
 * so they are saved up front and restored after each one.
 */
import { HostError, TestHost } from 'host';
import { NimbraError } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashCatch, CrashUtil, NetworkException, NetworkExceptionType, ServerError } from '../src/index';

/**
 * Covers the frame shapes the parser must tell apart: line with column, line only (#4), no
 * position (#5), a run of two core frames (#2 and #3) and a core frame at the outer end (#6).
 */
const vmTrace = [
  '#0      main (package:guitar/main.dart:10:3)',
  '#1      A.b.c (package:guitar/a.dart:5:7)',
  '#2      _rootRun (dart:async/zone.dart:1399:13)',
  '#3      _CustomZone.run (dart:async/zone.dart:1301:19)',
  '#4      Foo.bar (package:guitar/foo.dart:3)',
  '#5      Baz.qux (package:guitar/baz.dart)',
  '#6      _startIsolate (dart:isolate-patch/isolate_patch.dart:300:19)',
].join('\n');

const obfuscatedTrace = [
  '*** *** *** *** *** *** *** *** *** *** *** *** *** *** *** ***',
  'pid: 1234, tid: 5678, name 1.ui',
  "build_id: '0a1b2c'",
  'isolate_dso_base: 7000000000, vm_dso_base: 7000000000',
  '    #00 abs 000000700012a3b4 virt 000000000012a3b4 _kDartIsolateSnapshotInstructions+0x1234',
  '    #01 abs 000000700012a3c8 _kDartIsolateSnapshotInstructions+0x1248',
  '    #100 abs 000000700012a3d0 virt 000000000012a3d0 _kDartIsolateSnapshotInstructions+0x1250',
].join('\n');

const v8Trace = [
  'Error: boom',
  '    at Foo.bar (http://localhost:5173/src/a.ts:12:5)',
  '    at http://localhost:5173/src/b.ts:3:9',
  '    at Object.<anonymous> [as run] (file:///app/c.js:1:2)',
  '    at async main (file:///app/d.js:7:1)',
  '    at node:internal/process/task_queues:95:5',
].join('\n');

const firefoxTrace = [
  'bar@http://localhost:5173/src/a.ts:12:5',
  '@http://localhost:5173/src/b.ts:3:9',
  'global code@http://localhost:5173/src/main.ts:1:1',
  '[native code]',
].join('\n');

describe('CrashUtil.getStackTraceElements', () => {
  // In the VM case #2 and #3 fold into one element that takes its member from the later frame,
  // _CustomZone.run, cuts the file to "dart:async" and sets the line to "0:0". A missing column
  // becomes 0, so "foo.dart:3" gives "3:0". A member splits at its first dot only, so "A.b.c"
  // gives class A and method "b.c".
  it.each([
    {
      name: 'a VM trace: members split at dots, core runs folded, the outermost core frame dropped',
      stack: vmTrace,
      elements: [
        { file: 'package:guitar/main.dart', line: '10:3', method: 'main' },
        { file: 'package:guitar/a.dart', line: '5:7', class: 'A', method: 'b.c' },
        { file: 'dart:async', line: '0:0', class: '_CustomZone', method: 'run' },
        { file: 'package:guitar/foo.dart', line: '3:0', class: 'Foo', method: 'bar' },
        { file: 'package:guitar/baz.dart', line: '0:0', class: 'Baz', method: 'qux' },
      ],
    },
    {
      name: 'address-only lines: the absolute address becomes 0, headers and #100 give nothing',
      stack: obfuscatedTrace,
      elements: [
        {
          file: '',
          line: '0',
          method: '    #00 abs 0 virt 000000000012a3b4 _kDartIsolateSnapshotInstructions+0x1234',
        },
        { file: '', line: '0', method: '    #01 abs 0 _kDartIsolateSnapshotInstructions+0x1248' },
      ],
    },
    {
      name: 'a V8 trace',
      stack: v8Trace,
      elements: [
        { file: 'http://localhost:5173/src/a.ts', line: '12:5', class: 'Foo', method: 'bar' },
        { file: 'http://localhost:5173/src/b.ts', line: '3:9', method: '<fn>' },
        { file: 'file:///app/c.js', line: '1:2', class: 'Object', method: '<anonymous>' },
        { file: 'file:///app/d.js', line: '7:1', method: 'main' },
      ],
    },
    {
      name: 'a Firefox and Safari trace',
      stack: firefoxTrace,
      elements: [
        { file: 'http://localhost:5173/src/a.ts', line: '12:5', method: 'bar' },
        { file: 'http://localhost:5173/src/b.ts', line: '3:9', method: '<fn>' },
        { file: 'http://localhost:5173/src/main.ts', line: '1:1', method: 'global code' },
      ],
    },
  ])('$name', ({ stack, elements }) => {
    // toEqual ignores undefined properties, so an element whose class is undefined still matches
    // an expected one without a class.
    expect(CrashUtil.getStackTraceElements(stack)).toEqual(elements);
  });

  it('a trace of core frames only keeps its one folded frame', () => {
    // The folded frame is also the outermost here. Dropping it, as happens to the last core frame
    // of a longer trace, would leave no elements at all. It again takes its member from the later
    // frame, _run.
    const stack = '#0      _rootRun (dart:async/zone.dart:1399:13)\n#1      _run (dart:core/x.dart:1:1)';
    expect(CrashUtil.getStackTraceElements(stack)).toEqual([
      { file: 'dart:core', line: '0:0', method: '_run' },
    ]);
  });
});

/**
 * A private event target keeps the dispatched errors away from the global handlers of the test
 * runner.
 */
class FakeWindow extends EventTarget {}

/**
 * Imitates the browser's two events for uncaught failures: an error event carries the value in
 * "error", a rejection in "reason". The event must be cancelable, because preventDefault has no
 * effect otherwise and defaultPrevented would stay false. Dispatch is synchronous, so the
 * listeners have run when the event is returned.
 */
function uncaught(target: EventTarget, type: 'error' | 'unhandledrejection', error: unknown): Event {
  const event = new Event(type, { cancelable: true });
  Object.assign(event, type === 'error' ? { error } : { reason: error });
  target.dispatchEvent(event);
  return event;
}

/**
 * One timer turn, which comes after the promise steps already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CrashCatch', () => {
  let host: TestHost;
  let printed: unknown[][];
  const savedPrint = CrashCatch.print;
  const savedOnError = NimbraError.onError;
  // Starts as a no-op so that the teardown also works after a test that never calls runApp.
  let uninstall = () => {};

  beforeEach(() => {
    host = TestHost.install();
    printed = [];
    CrashCatch.print = (...parts) => printed.push(parts);
  });

  afterEach(() => {
    uninstall();
    CrashCatch.print = savedPrint;
    NimbraError.onError = savedOnError;
    host.dispose();
  });

  const reports = () => host.callsOf('AnalyticsApi.reportNimbraError');

  // The missing reason arrives as the text "null", not as a null value. The frame is sent as a
  // Map, and "main" has no class, so the Map has no class key.
  it('reportError without reason and information sends "null" and the empty text', async () => {
    await CrashCatch.reportError(new Error('x'), '#0      main (package:guitar/main.dart:1:2)');
    expect(reports()).toEqual([
      [
        'Error: x',
        [
          new Map([
            ['file', 'package:guitar/main.dart'],
            ['line', '1:2'],
            ['method', 'main'],
          ]),
        ],
        'null',
        '',
      ],
    ]);
  });

  it('runApp calls the start function once the handlers are in place', () => {
    const seen: unknown[] = [];
    // The callback compares onError at the moment it runs, which shows that the handler was
    // already swapped. Reading the result without an await also shows that runApp calls the start
    // function synchronously.
    uninstall = CrashCatch.runApp(() => seen.push(NimbraError.onError !== savedOnError), new FakeWindow());
    expect(seen).toEqual([true]);
  });

  it.each([
    { name: 'a service error', error: new ServerError(1001, '余额不足'), reported: true },
    { name: 'a plain error', error: new TypeError('bad'), reported: true },
    {
      name: 'a failure of the HTTP client',
      error: new NetworkException({
        type: NetworkExceptionType.connectionError,
        requestOptions: {} as never,
      }),
      reported: false,
    },
  ])('the toolkit handler prints $name and reports it: $reported', async ({ error, reported }) => {
    uninstall = CrashCatch.runApp(() => {}, new FakeWindow());
    NimbraError.report({
      error,
      library: 'navigation',
      context: 'while building route "/"',
      information: ['a', 'b'],
    });
    await settle();
    expect(printed).toHaveLength(1);
    // The error goes out as its string form, the context as the reason, and the information lines
    // joined by a line break: "a" and "b" become "a\nb". The HTTP client failure is still printed
    // once, but nothing is sent for it.
    expect(reports()).toEqual(
      reported ? [[String(error), expect.any(Array), 'while building route "/"', 'a\nb']] : [],
    );
  });

  it.each([
    { type: 'error' as const, error: new ServerError(4001, 'x'), reported: 1 },
    { type: 'unhandledrejection' as const, error: new RangeError('r'), reported: 1 },
    {
      type: 'unhandledrejection' as const,
      error: new NetworkException({ type: NetworkExceptionType.cancel, requestOptions: {} as never }),
      reported: 0,
    },
  ])('an uncaught $type is handled and reported $reported times', async ({ type, error, reported }) => {
    const target = new FakeWindow();
    uninstall = CrashCatch.runApp(() => {}, target);
    const event = uncaught(target, type, error);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(reports()).toHaveLength(reported);
    if (reported) expect(reports()[0]?.[2]).toBe('null');
  });

  it('holds the reports of errors during the start-up until it has ended', async () => {
    // Replaced by the real resolve function as soon as runApp calls the start function, because a
    // Promise executor runs synchronously.
    let started = () => {};
    const target = new FakeWindow();
    uninstall = CrashCatch.runApp(
      () =>
        new Promise<void>((resolve) => {
          started = resolve;
        }),
      target,
    );
    uncaught(target, 'error', new Error('early'));
    NimbraError.report({ error: new Error('early too'), library: 'navigation', context: 'while building' });
    await settle();
    // Printing does not wait for the start-up, only the reports do. Both ways in are held, the
    // window event and the toolkit handler, and they come out in the order the errors happened.
    expect(printed).toHaveLength(2);
    expect(reports()).toEqual([]);
    started();
    await settle();
    expect(reports().map((args) => args?.[0])).toEqual(['Error: early', 'Error: early too']);
  });

  // Vitest fails the run on an unhandled rejection, so a report failure that escaped would show.
  it('a report the host refuses is printed and not reported again', async () => {
    host.fail('AnalyticsApi.reportNimbraError', new HostError('crash-down', 'no reporter'));
    const target = new FakeWindow();
    uninstall = CrashCatch.runApp(() => {}, target);
    uncaught(target, 'error', new Error('first'));
    await settle();
    // The first wait lets the report go out and be refused. The second gives a follow-up report
    // time to appear, so the single call counted below is the refused one itself.
    await settle();
    expect(reports()).toHaveLength(1);
    expect(printed.at(-1)?.[0]).toBe('Crash report failed:');
  });
});
