import { Network } from 'sdk_base';

/** The play-along calls the song menu needs. */
export const MobilePlayApi = {
  /** Deletes one of the user's own uploaded songs; the service refuses others. */
  async delete(id: string): Promise<void> {
    await Network.post('/library/item/delete/v2', { data: { id } });
  },
};
