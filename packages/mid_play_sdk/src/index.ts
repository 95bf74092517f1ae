export { BankPreset, BankPresetExt, InstrumentExt } from './entity/bank_preset';
export { ChannelConst } from './entity/channel_const';
export { ChannelMessage } from './entity/channel_message';
export { Instrument } from './entity/instrument';
export { SfChannelLoadedState } from './entity/sf_channel_loaded_state';
export {
  BankSelectLsbEvent,
  BankSelectMsbEvent,
  ByteWriter,
  ClefEvent,
  ControllerEvent,
  DataEntryMsbEvent,
  EndOfTrackEvent,
  KeySignatureEvent,
  MetronomeNoteOffEvent,
  MetronomeNoteOnEvent,
  MidiEvent,
  MidiEventExt,
  MidiFile,
  MidiTrackData,
  MidiVersionEvent,
  MidiWriter,
  NoteOffEvent,
  NoteOnEvent,
  PickupTimeSignatureEvent,
  PitchBendEvent,
  ProgramChangeMidiEvent,
  RepeatMessage,
  RpnLsbEvent,
  RpnMsbEvent,
  ScoreNoteOffEvent,
  ScoreNoteOnEvent,
  type ScoreNoteSource,
  ScorePitchBendEvent,
  SelvarMidiUtil,
  SetTempoEvent,
  SustainPedalEvent,
  TickMidiEvent,
  type TimedSynthCommand,
  type TimedSynthSink,
  TimeSignatureEvent,
  VorluneSymbolType,
} from './midi/index';
export { AudioOpenState, type FluidLibrary } from './midi_player/fluid_library';
export { MidiPlayer, type MidiPlayerEnvironment, SFMessage } from './midi_player/midi_player';
export { MidiPlayerManager } from './midi_player/midi_player_manager';
export { MidiPlayerNative } from './midi_player/midi_player_native';
export {
  COMMON_SOUND_ASSET,
  SOUND_FILE_PREFIX_BYTES,
  SoundPath,
  soundFilePaths,
} from './midi_player/sound_path';
export { type SoundfontFiles, SoundfontManager } from './midi_player/soundfont_manager';
export { type OfflineOpenBehaviour, WasmFluidLibrary } from './midi_player/wasm_fluid_library';
