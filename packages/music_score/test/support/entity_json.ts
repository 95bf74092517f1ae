import { decodeScoreJson, encodeScoreJson } from '../../src/music_score/score_entity/base/index';
import type { JsonObject, SourceWritable } from '../../src/music_score/value/index';

/** The entity map of a JSON object text. */
export const json = (text: string): JsonObject => decodeScoreJson(text) as JsonObject;

/** The JSON text an entity writes. */
export const write = (entity: SourceWritable): string => encodeScoreJson(entity.toSource());

/** A fresh element id: a version-4 UUID text in lower case. */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
