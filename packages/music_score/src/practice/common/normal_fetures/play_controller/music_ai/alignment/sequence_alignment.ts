// The two alignments, for imports of this module.
export { GlobalSequenceAlignment } from './global_sequence_alignment';
export { LocalSequenceAlignment } from './local_sequence_alignment';
