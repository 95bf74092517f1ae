import type { StackElement } from '../pigeons/index';
import { isCoreFrame, parseStackLine, type StackFrame } from './stack_frame';

// A core frame keeps only its library's name: "dart:async/zone.dart" becomes "dart:async".
const terseLibrary = /(-patch)?([/\\].*)?$/;

/**
 * Folds each run of core frames into one frame of the library's name without place, and drops a core
 * frame at the outermost end when others remain. Frames are innermost first.
 */
function terse(frames: readonly StackFrame[]): StackFrame[] {
  const outerFirst: StackFrame[] = [];
  for (const frame of [...frames].reverse()) {
    const previous = outerFirst[outerFirst.length - 1];
    if (!isCoreFrame(frame)) outerFirst.push(frame);
    else if (previous === undefined || !isCoreFrame(previous)) outerFirst.push(frame);
  }
  const folded = outerFirst.map((frame) =>
    frame.kind === 'parsed' && isCoreFrame(frame)
      ? { ...frame, uri: frame.uri.replace(terseLibrary, ''), line: null, column: null }
      : frame,
  );
  if (folded.length > 1 && isCoreFrame(folded[0]!)) folded.shift();
  return folded.reverse();
}

function elementOf(frame: StackFrame): StackElement | null {
  if (frame.kind === 'unparsed') {
    const match = CrashUtil.obfuscatedStackTraceLineRegExp.exec(frame.text);
    if (!match) return null;
    return { file: '', line: '0', method: `${match[1]}0${match[3]}` };
  }
  const line = `${frame.line ?? 0}:${frame.column ?? 0}`;
  const parts = frame.member.split('.');
  if (parts.length === 1) return { file: frame.uri, line, method: frame.member };
  return { file: frame.uri, line, method: parts.slice(1).join('.'), class: parts[0]! };
}

export const CrashUtil = {
  /** The address-only lines that builds without symbols print. */
  obfuscatedStackTraceLineRegExp: /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/,

  /** The stack elements of a crash report, innermost frame first. */
  getStackTraceElements(stack: string): StackElement[] {
    const lines = stack.split('\n').filter((line) => line.trim() !== '');
    const elements: StackElement[] = [];
    for (const frame of terse(lines.map(parseStackLine))) {
      const element = elementOf(frame);
      if (element) elements.push(element);
    }
    return elements;
  },
};
