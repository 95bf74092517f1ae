// The synthesiser's browser side, apart from the main entry so that workers and Node never reach its
// audio-worklet assets.
export { ContextAudioDriver, loadWorkletFluidLibrary } from './midi_player/worklet_fluid_library';
