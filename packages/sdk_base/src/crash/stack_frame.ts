/** One line of a stack trace, parsed when its format is known. */
export type StackFrame =
  | {
      readonly kind: 'parsed';
      /** The source URI as text. */
      readonly uri: string;
      readonly line: number | null;
      readonly column: number | null;
      readonly member: string;
    }
  | { readonly kind: 'unparsed'; readonly text: string };

// "#12     Foo.bar (package:app/foo.dart:42:7)": frame number, member, URI with optional line and column.
const vmFrame = /^#\d+\s+(\S.*) \((.+?)((?::\d+){0,2})\)$/;
// V8: "    at f (file:1:2)", "    at file:1:2", "    at async f (file:1:2)".
const v8Frame = /^\s*at (?:(.+?) \((.+)\)|(.+))$/;
// Firefox and Safari: "f@file:1:2", "@file:1:2", "global code@file:1:2".
const firefoxFrame = /^\s*([^@]*)@(.+)$/;

const anonymousMember = '<fn>';

function splitPlace(place: string): { uri: string; line: number | null; column: number | null } {
  const full = /^(.*):(\d+):(\d+)$/.exec(place);
  if (full) return { uri: full[1]!, line: Number(full[2]), column: Number(full[3]) };
  const lineOnly = /^(.*):(\d+)$/.exec(place);
  if (lineOnly) return { uri: lineOnly[1]!, line: Number(lineOnly[2]), column: null };
  return { uri: place, line: null, column: null };
}

function parsed(member: string, place: string): StackFrame {
  return { kind: 'parsed', member: member === '' ? anonymousMember : member, ...splitPlace(place) };
}

/** Reads one line of a trace of the virtual machine, of V8 or of Firefox; anything else stays unparsed. */
export function parseStackLine(text: string): StackFrame {
  const vm = vmFrame.exec(text);
  if (vm) return parsed(vm[1]!, vm[2]! + vm[3]!);
  const v8 = v8Frame.exec(text);
  if (v8) {
    // "Foo.bar [as baz]" names the property a method was called through, "async " marks a resumed
    // function: the member is Foo.bar either way.
    const member = (v8[1] ?? '').replace(/ \[as [^\]]*\]$/, '').replace(/^async /, '');
    return parsed(member, v8[2] ?? v8[3]!);
  }
  const firefox = firefoxFrame.exec(text);
  if (firefox && /:\d+(?::\d+)?$/.test(firefox[2]!)) return parsed(firefox[1]!, firefox[2]!);
  return { kind: 'unparsed', text };
}

/** Core-library frames fold in a terse trace: the VM's "dart:" libraries and Node's own modules. */
export function isCoreFrame(frame: StackFrame): boolean {
  if (frame.kind !== 'parsed') return false;
  return (
    frame.uri.startsWith('dart:') ||
    frame.uri.startsWith('node:') ||
    frame.uri.startsWith('package:stack_trace/')
  );
}
