export { PitchNameType, PitchNameTypeExt } from './model/pitch_name_type';
