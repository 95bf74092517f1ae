/** The playing technique a note-on may carry to the synthesiser. */
export enum VorluneSymbolType {
  harm,
  mute,
  pluck,
  harmPluck,
}
