/*
 * Exercises the controller that joins all note inputs, using fakes for the recognition library,
 * the models, permissions and the app's lifecycle. Opening types asks for permission first, then
 * starts the inputs, and those report themselves through deviceEntry. Notes enter by signalEntry
 * and fan out to the registered listeners. The fake library records its calls in order, so a test
 * can tell what was really started, paused or stopped. Log lines and source subscriptions settle
 * asynchronously, hence the settle calls before they are checked.
 */
import { AppLifecycleState } from 'nimbra';
import { Permission } from 'sdk_base';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppStatusNimbra,
  type IONotesListener,
  MidiDeviceType,
  MidiDeviceTypeExt,
  MidiEventType,
  MidiType,
  NoteEvent,
  TimeUtils,
} from '../src/index';
import { deviceLog, hostLog, ioFixture, settle, testModel } from './support/io_fixture';

/**
 * Held outside the tests so that the hook can dispose the host after a failure as well; a test
 * that builds a second fixture disposes the first one itself.
 */
let fixture: ReturnType<typeof ioFixture> | undefined;
afterEach(() => {
  fixture?.host.dispose();
  fixture = undefined;
});

const name = MidiDeviceTypeExt.memberName;

/**
 * Leaves curTime unset, which the copy test depends on.
 */
function note(noteNumber: number): NoteEvent {
  return new NoteEvent({
    noteNumber,
    onsetTime: 10,
    deviceType: MidiDeviceType.audio,
    eventType: MidiEventType.On,
  });
}

describe('NoteEvent', () => {
  it('writes its JSON keys in order and reads them back', () => {
    const event = new NoteEvent({
      noteNumber: 60,
      onsetTime: 5,
      frameIdx: 3,
      prob: 0.75,
      velocity: 90,
      deviceType: MidiDeviceType.usb,
      eventType: MidiEventType.Off,
    });
    // Checked apart from the values because toEqual ignores key order.
    expect(Object.keys(event.toJson())).toEqual([
      'noteNumber',
      'onsetTime',
      'frameIdx',
      'prob',
      'velocity',
      'deviceType',
      'eventType',
      'curTime',
    ]);
    // An unset curTime is written as null, not left out, and the two enums are written as numbers.
    expect(event.toJson()).toEqual({
      noteNumber: 60,
      onsetTime: 5,
      frameIdx: 3,
      prob: 0.75,
      velocity: 90,
      deviceType: 1,
      eventType: 1,
      curTime: null,
    });
    // The text form leaves out velocity and curTime, so two events that differ only there print
    // alike.
    expect(String(event)).toBe(
      'NoteEvent{noteNumber: 60, onsetTime: 5, frameIdx: 3, prob: 0.75, deviceType: MidiDeviceType.usb, eventType: MidiEventType.Off}',
    );
  });

  // Fractions are cut off, not rounded: 60.9 reads as 60 and 9.9 as 9. Absent prob becomes 1,
  // while absent curTime and frameIdx become 0.
  it.each([
    {
      name: 'defaults',
      json: { noteNumber: 60.9, onsetTime: 7.2, deviceType: 0, eventType: 0 },
      prob: 1,
      curTime: 0,
      frameIdx: 0,
    },
    {
      name: 'given values',
      json: {
        noteNumber: 60,
        onsetTime: 7,
        deviceType: 3,
        eventType: 2,
        prob: 0.5,
        curTime: 9.9,
        frameIdx: 4,
      },
      prob: 0.5,
      curTime: 9,
      frameIdx: 4,
    },
  ])('reads $name', ({ json, prob, curTime, frameIdx }) => {
    const event = NoteEvent.fromJson(json);
    expect([event.noteNumber, event.onsetTime, event.prob, event.curTime, event.frameIdx]).toEqual([
      60,
      7,
      prob,
      curTime,
      frameIdx,
    ]);
  });

  // The first two rows sit one past the highest codes accepted above, device type 3 and event type
  // 2. The third lacks the note number, which has no default.
  it.each([
    { json: { noteNumber: 60, onsetTime: 0, deviceType: 4, eventType: 0 } },
    { json: { noteNumber: 60, onsetTime: 0, deviceType: 0, eventType: 3 } },
    { json: { onsetTime: 0, deviceType: 0, eventType: 0 } },
  ])('refuses $json', ({ json }) => {
    expect(() => NoteEvent.fromJson(json)).toThrow();
  });

  // The copy goes through JSON, where undefined becomes null and null is read back as 0. A copy is
  // therefore not equal to its original in this field.
  it('copies through JSON: an absent curTime becomes 0', () => {
    const event = note(60);
    const copy = event.copy();
    expect(copy).not.toBe(event);
    expect(copy.curTime).toBe(0);
    expect(event.curTime).toBeUndefined();
  });
});

describe('the engine clock', () => {
  // Division rounds down, also below zero: −1500 µs is −1.5 ms and gives −2, where truncation
  // would give −1. The second row shows that 999 leftover microseconds do not round up.
  it.each([
    { micros: -1500, millis: -2 },
    { micros: 1_700_000_000_999_999, millis: 1_700_000_000_999 },
  ])('$micros µs is $millis ms', ({ micros, millis }) => {
    // The clock source is shared static state, so it must be put back even when the assertion
    // fails, or later tests would run on a frozen clock.
    const source = TimeUtils.source;
    TimeUtils.source = () => micros;
    try {
      expect(TimeUtils.currentTimeMillis()).toBe(millis);
    } finally {
      TimeUtils.source = source;
    }
  });
});

describe('note delivery', () => {
  it('gives every listener the same list and events in registration order, twice to one registered twice', () => {
    fixture = ioFixture();
    const { controller } = fixture;
    const seen: string[] = [];
    const lists: NoteEvent[][] = [];
    const rewriting: IONotesListener = {
      onReceive(events) {
        lists.push(events);
        seen.push(`a ${events[0]!.eventType}`);
        // The change is made on the shared event, so listeners registered later see it. That is
        // why "b" reads event type 1 where "a" read 0.
        events[0]!.eventType = MidiEventType.Off;
      },
    };
    const reading: IONotesListener = {
      onReceive(events, type) {
        lists.push(events);
        seen.push(`b ${events[0]!.eventType} ${type.deviceType}`);
      },
    };
    controller.addNotesListener(rewriting);
    controller.addNotesListener(reading);
    controller.addNotesListener(reading);
    const batch = [note(60)];
    // Sent as On and never rewritten: the listener changes the event, while the separate type
    // argument stays as it was.
    controller.signalEntry.onReceive(batch, new MidiType(MidiDeviceType.audio, MidiEventType.On));
    expect(seen).toEqual(['a 0', 'b 1 0', 'b 1 0']);
    expect(lists.every((l) => l === batch)).toBe(true);
    // Takes away one registration, not all of them: the listener added twice still hears the next
    // delivery once.
    controller.removeNotesListener(reading);
    seen.length = 0;
    controller.signalEntry.onReceive([note(62)], new MidiType(MidiDeviceType.audio, MidiEventType.On));
    expect(seen).toEqual(['a 0', 'b 1 0']);
  });

  // If the list being walked shrank in place, the next listener would slide into the slot just
  // handled and be missed. Both must run in the first delivery, and just "next" in the second.
  it('lets a listener remove itself during delivery without skipping the next one', () => {
    fixture = ioFixture();
    const { controller } = fixture;
    const seen: string[] = [];
    const once: IONotesListener = {
      onReceive() {
        seen.push('once');
        controller.removeNotesListener(once);
      },
    };
    controller.addNotesListener(once);
    controller.addNotesListener({ onReceive: () => seen.push('next') });
    controller.signalEntry.onReceive([note(60)], new MidiType(MidiDeviceType.audio, MidiEventType.On));
    controller.signalEntry.onReceive([note(60)], new MidiType(MidiDeviceType.audio, MidiEventType.On));
    expect(seen).toEqual(['once', 'next', 'next']);
  });
});

describe('device reports', () => {
  it('keeps one entry per type and tells every listener each report', async () => {
    fixture = ioFixture();
    const { controller, host } = fixture;
    const first = deviceLog(name);
    const second = deviceLog(name);
    controller.addDeviceListener(first);
    controller.addDeviceListener(second);
    let notified = 0;
    // This is the general change listener, separate from the device listeners. The repeated usb
    // report changes nothing in the list, so it fires twice for three reports, while device
    // listeners hear all three.
    controller.addListener(() => notified++);
    controller.deviceEntry.midiDeviceOn(MidiDeviceType.usb);
    controller.deviceEntry.midiDeviceOn(MidiDeviceType.usb);
    controller.deviceEntry.midiDeviceOn(MidiDeviceType.audio);
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.usb, MidiDeviceType.audio]);
    expect(notified).toBe(2);
    controller.deviceEntry.midiDeviceOff(MidiDeviceType.usb);
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.audio]);
    expect(first.lines).toEqual(['on usb', 'on usb', 'on audio', 'off usb']);
    expect(second.lines).toEqual(first.lines);
    await settle();
    expect(hostLog(host)).toContain('IOController addConnectedDeviceTypeObj MidiDeviceType.usb');
    expect(hostLog(host)).toContain('IOController removeConnectedDeviceTypeObj MidiDeviceType.usb');
  });
});

describe('opening inputs', () => {
  // Null means that no permission may be requested. When both Bluetooth and the microphone are
  // wanted, one request carries both permissions, but the reason shown names the microphone.
  it.each([
    { types: [MidiDeviceType.usb], permissions: null, word: '' },
    { types: [MidiDeviceType.virtualKeyboard], permissions: null, word: '' },
    { types: [MidiDeviceType.blueTooth], permissions: [Permission.bluetooth], word: '蓝牙' },
    {
      types: [MidiDeviceType.blueTooth, MidiDeviceType.audio],
      permissions: [Permission.bluetooth, Permission.microphone],
      word: '麦克风',
    },
  ])('$types asks $permissions', async ({ types, permissions, word }) => {
    fixture = ioFixture();
    expect(await fixture.controller.addOpenDeviceTypesIO(types)).toBe(true);
    if (permissions === null) {
      expect(fixture.requestPermission).not.toHaveBeenCalled();
    } else {
      const reason = `记录练习时长、录音、AI陪练等功能需要开启${word}权限`;
      // The first argument is cut off, leaving the permissions, the reason and the text that
      // points to the settings.
      expect(fixture.requestPermission.mock.calls.map((c) => c.slice(1))).toContainEqual([
        permissions,
        reason,
        `${reason},请前往设置`,
      ]);
    }
  });

  // Both refusals come before any state changes, so the open list stays empty and the library is
  // not even created.
  it.each([
    {
      name: 'no view is up',
      arrange: (f: ReturnType<typeof ioFixture>) => {
        f.state.context = null;
      },
    },
    {
      name: 'a permission is refused',
      arrange: (f: ReturnType<typeof ioFixture>) => {
        f.state.granted = false;
      },
    },
  ])('answers false and changes nothing when $name', async ({ arrange }) => {
    fixture = ioFixture();
    arrange(fixture);
    expect(await fixture.controller.addOpenDeviceTypesIO([MidiDeviceType.audio])).toBe(false);
    expect(fixture.controller.openDeviceTypes).toEqual([]);
    expect(fixture.library.calls).toEqual([]);
  });

  it('starts the microphone with the chosen model, and fetches it again for a later Bluetooth request', async () => {
    fixture = ioFixture();
    const { controller, models, library, host } = fixture;
    // The same type given twice is stored once.
    await controller.addOpenDeviceTypesIO([MidiDeviceType.audio, MidiDeviceType.audio]);
    expect(controller.openDeviceTypes).toEqual([MidiDeviceType.audio]);
    expect(controller.connectedDeviceTypes).toEqual([MidiDeviceType.audio]);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.blueTooth]);
    // The microphone is still open when Bluetooth is added, so the model is fetched a second time.
    // The running recognizer must survive that: there is no second create or start, and the models
    // are initialised once.
    expect(models.recognitionModelAndDownload).toHaveBeenCalledTimes(2);
    expect(library.calls).toEqual(['create 48000', 'start guitar']);
    expect(models.init).toHaveBeenCalledTimes(1);
    await settle();
    expect(hostLog(host)).toEqual(
      expect.arrayContaining([
        'IOController addOpenDeviceTypes audio',
        'IOController addOpenDeviceTypes typeToHost 2',
      ]),
    );
  });

  it('with a model file that fails its check leaves the microphone off and still answers true', async () => {
    // The model is given a checksum of 32 f's that its file does not match.
    fixture = ioFixture({ model: (root) => testModel(root, 'f'.repeat(32)) });
    // True means that the request was granted, not that the input runs; connectedDeviceTypes tells
    // that.
    expect(await fixture.controller.addOpenDeviceTypesIO([MidiDeviceType.audio])).toBe(true);
    expect(fixture.library.calls).toEqual([]);
    expect(fixture.controller.connectedDeviceTypes).toEqual([]);
  });

  it('closing stops only the running inputs', async () => {
    fixture = ioFixture();
    const { controller, library } = fixture;
    let notified = 0;
    controller.addListener(() => notified++);
    // With nothing open, closing still notifies once but must not call stop on a library that was
    // never started.
    await controller.removeAllDeviceTypes();
    expect(notified).toBe(1);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.audio]);
    await controller.removeAllDeviceTypes();
    expect(library.calls).toEqual(['create 48000', 'start guitar', 'stop']);
    expect(controller.connectedDeviceTypes).toEqual([]);
  });

  it('forwards pause, resume, the onset clock and recording', async () => {
    fixture = ioFixture();
    const { controller, library } = fixture;
    // Before the microphone has started there is no library to ask, so the onset time is 0.
    expect(await controller.getOnsetTime(MidiDeviceType.audio)).toBe(0);
    controller.pauseMidiIO();
    expect(controller._bleIO.paused && controller._usbIOController.paused).toBe(true);
    controller.resumeMidiIO();
    expect(controller._bleIO.paused || controller._usbIOController.paused).toBe(false);
    // Pausing early reaches the Bluetooth and USB inputs but must leave the library alone, as it
    // has not been created.
    expect(library.calls).toEqual([]);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.audio]);
    controller.pauseMidiIO();
    controller.resumeMidiIO();
    // The fake library's own clock answers for the microphone. Other types use the engine clock,
    // so the time is taken first and the answer may only be equal or later.
    expect(await controller.getOnsetTime(MidiDeviceType.audio)).toBe(1234);
    const now = TimeUtils.currentTimeMillis();
    expect(await controller.getOnsetTime(MidiDeviceType.usb)).toBeGreaterThanOrEqual(now);
    await controller.clearOnsetTime();
    controller.startRecordFile('/tmp/a.wav');
    controller.pauseRecordFile();
    controller.resumeRecordFile();
    await controller.stopRecordFile();
    expect(library.calls).toEqual([
      'create 48000',
      'start guitar',
      'pause',
      'resume',
      'clear',
      'record /tmp/a.wav',
      'pauseRecord',
      'resumeRecord',
      'stopRecord',
    ]);
  });
});

describe('on-screen keyboard', () => {
  // Repeated requests and repeated removals each give one report. On closing, the keyboard goes
  // off before the microphone.
  it('is on exactly while requested', async () => {
    fixture = ioFixture();
    const { controller } = fixture;
    const log = deviceLog(name);
    controller.addDeviceListener(log);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.audio]);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.virtualKeyboard]);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.virtualKeyboard]);
    expect(controller.connectedDeviceTypes).toContain(MidiDeviceType.virtualKeyboard);
    await controller.removeAllDeviceTypes();
    await controller.removeAllDeviceTypes();
    expect(log.lines).toEqual(['on audio', 'on virtualKeyboard', 'off virtualKeyboard', 'off audio']);
    expect(controller.virtualKeyboard.isOn).toBe(false);
  });

  it('reports off once when disposed while on', async () => {
    fixture = ioFixture();
    const { controller } = fixture;
    const log = deviceLog(name);
    controller.addDeviceListener(log);
    await controller.addOpenDeviceTypesIO([MidiDeviceType.virtualKeyboard]);
    // Disposal itself reports off and leaves the keyboard off, so the removal that follows has
    // nothing to report again.
    controller.virtualKeyboard.dispose();
    await controller.removeAllDeviceTypes();
    expect(log.lines).toEqual(['on virtualKeyboard', 'off virtualKeyboard']);
  });
});

describe('app status', () => {
  // The callbacks push into the same array that is exposed as lines, so its order is the order of
  // arrival across all four kinds.
  function statusLog(): AppStatusNimbra & { lines: string[] } {
    const lines: string[] = [];
    return {
      lines,
      appDidEnterBackground: () => lines.push('background'),
      appDidBecomeActive: () => lines.push('active'),
      appDidBeginInterrupt: () => lines.push('begin'),
      appDidEndInterrupt: () => lines.push('end'),
    };
  }

  it('forwards lifecycle and interruptions to each listener until it is removed', async () => {
    fixture = ioFixture();
    const { controller, lifecycle, session } = fixture;
    // The controller attaches to its sources asynchronously; events emitted before this would be
    // lost.
    await settle();
    const a = statusLog();
    const b = statusLog();
    controller.audioAppStatusListener.listeners.push(a, b);
    // Of these four states, paused and resumed reach the listeners; inactive and hidden pass
    // without a call, so going to the background is reported once.
    lifecycle.emit(AppLifecycleState.inactive);
    lifecycle.emit(AppLifecycleState.paused);
    lifecycle.emit(AppLifecycleState.hidden);
    lifecycle.emit(AppLifecycleState.resumed);
    session.interrupt(true);
    session.interrupt(false);
    controller.audioAppStatusListener.removeListener(b);
    // The second removal finds nothing and must do nothing. An unguarded splice at index −1 would
    // take the last entry, a, and the final 'background' in its lines shows that it is still
    // there.
    controller.audioAppStatusListener.removeListener(b);
    lifecycle.emit(AppLifecycleState.paused);
    expect(a.lines).toEqual(['background', 'active', 'begin', 'end', 'background']);
    expect(b.lines).toEqual(['background', 'active', 'begin', 'end']);
  });

  it('a second controller replaces the first one on both sources', async () => {
    fixture = ioFixture();
    const first = fixture;
    await settle();
    const { lifecycle, session } = first;
    expect(lifecycle.listeners).toHaveLength(1);
    const a = statusLog();
    first.controller.audioAppStatusListener.listeners.push(a);
    // The hook disposes only the latest fixture, so the first host has to be disposed here before
    // the variable is reused.
    first.host.dispose();
    fixture = ioFixture();
    await settle();
    // These are the first fixture's sources. After the replacement they must have no observer
    // left, or the old listener would go on hearing events beside the new controller.
    session.interrupt(true);
    lifecycle.emit(AppLifecycleState.paused);
    expect(a.lines).toEqual([]);
    expect(lifecycle.listeners).toHaveLength(0);
    expect(session.observed).toBe(false);
  });
});
