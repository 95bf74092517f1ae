const FIRST_RESERVED = 80;
const LAST_RESERVED = 142;

/** The pool of extra channels 80 to 142, shared by the whole process; channels are never given back. */
export class ChannelConst {
  private static _reservedChannel = FIRST_RESERVED;

  /** 81, 82, … 142, then 80, then 81 again. */
  static getReservedChannel(): number {
    ChannelConst._reservedChannel += 1;
    if (ChannelConst._reservedChannel > LAST_RESERVED) ChannelConst._reservedChannel = FIRST_RESERVED;
    return ChannelConst._reservedChannel;
  }
}
