import type { PartEntity } from '../../score_entity/part/part_entity';

export const MusicScorePartEntityExt = {
  /** The staves' ids, in entity order. */
  staffIdList(part: PartEntity): number[] {
    return part.staffInfoList.map((staff) => staff.staffId);
  },
};
