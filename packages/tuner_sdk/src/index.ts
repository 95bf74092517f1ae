export { InstrumentTypeExt, TuneOfGuitar } from './tuner/pitch';
export { TunerController } from './tuner/tuner_controller';
export {
  type DashBoardProtocol,
  GuitarTunerWidget,
  type TunerBtnProtocol,
  type TunerMidiPlayer,
  TunerWidget,
} from './tuner/tuner_widget';
export { PlayerControls } from './video/player_controls';
