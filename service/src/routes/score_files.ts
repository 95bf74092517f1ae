import { encryptScoreFile, importAesKey } from 'host';
import { fileReply } from '../envelope';
import type { RouteFile } from './route_file';

export interface ScoreFileSettings {
  /** The score-file key (base64), the one the host deciphers with. */
  readonly scoreKey: string;
  /** Score zips by the uuid their address ends in. */
  readonly zips: ReadonlyMap<string, Uint8Array>;
}

/**
 * Score files as the catalogue stores them: GET /files/scores/<uuid> answers the zip enciphered under
 * the score-file key, a fresh cipher text each time.
 */
export function scoreFileRoutes(settings: ScoreFileSettings): RouteFile {
  return (router) => {
    const key = importAesKey(settings.scoreKey, 'score-file key');
    for (const [uuid, zip] of settings.zips) {
      router.get(`/files/scores/${uuid}`, async () => fileReply(await encryptScoreFile(await key, zip)));
    }
  };
}
