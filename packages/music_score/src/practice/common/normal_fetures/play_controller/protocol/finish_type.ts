/** How a play ended; records store the index. */
export enum FinishType {
  EARLY_FINISH,
  AUTO_FINISH,
}
