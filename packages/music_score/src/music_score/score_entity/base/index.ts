// Shared machinery of the score-file entities: the JSON codec that keeps integers and reals apart, the
// readers per value kind, the enum tables, the ordered writer, value equality and the copies.
//
// Score JSON in memory: objects are `Map<string, JsonValue>`, integers plain numbers, reals `JsonReal`.
// Entity fields hold plain numbers; the reader and writer calls say which kind each key has.
//
// Declaring an enum and an entity (one worked example):
//
//   export enum WedgeType { crescendo, diminuendo, stop }
//   // Texts in declared order; unknown texts throw `ScoreParseException` "<text> is not a legal WedgeType!".
//   // Other rules: ScoreEnum.error(..., (text) => new Error(...)), ScoreEnum.fallback(..., member),
//   // ScoreEnum.none(...) and ScoreEnum.drop(...) (the reader gives none; the owner drops the mark).
//   export const WedgeTypeTable = ScoreEnum.illegal<WedgeType>('WedgeType', WedgeType,
//     ['crescendo', 'diminuendo', 'stop']);
//
//   export class WedgeEntity extends BaseEntity {
//     constructor(
//       readonly type: WedgeType,
//       readonly noteId: number,        // integer
//       readonly spread: number,        // real
//       readonly staff?: number,
//       readonly linkedTo?: number[],
//       eid?: string,
//     ) {
//       super();
//       this.eid = eid;
//     }
//
//     static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): WedgeEntity {
//       const r = new SourceReader(source);
//       return new WedgeEntity(
//         r.requiredEnumText('type', WedgeTypeTable), // required text; unknown text by the table's rule
//         r.int('noteId'),                            // required integer: 3.0 or "3" throws a TypeError
//         r.real('spread'),                           // required real: 15 (without fraction) throws
//         r.optInt('staff'),                          // none when missing or null
//         r.presentList('linkedTo', Kind.int),        // none when missing; a present null throws
//         r.eid(autoGenerateEID),
//       );
//     }
//
//     toSource(): JsonObject {
//       return new SourceWriter(this.eid)             // "eid" first, when set
//         .enumText('type', WedgeTypeTable, this.type)
//         .int('noteId', this.noteId)
//         .real('spread', this.spread)                // written "15.0"
//         .int('staff', this.staff)                   // absent values are left out
//         .ints('linkedTo', this.linkedTo)
//         .done();
//     }
//
//     get props(): readonly unknown[] {
//       return [this.type, this.noteId, this.spread, this.staff, this.linkedTo];
//     }
//
//     copy(): WedgeEntity {
//       return tripCopy(this, WedgeEntity.fromSource);
//     }
//   }
//
// Lists of objects: `r.list('slurs', Kind.object(SlurEntity.fromSource))`; an element reader that gives
// none drops that element. Readers with extra arguments wrap them: `Kind.object((m) => X.fromSource(m, a))`.

export * from './base_entity';
export * from './copy';
export * from './equality';
export * from './json_value';
export * from './score_enum';
export * from './score_json_decoder';
export * from './score_json_encoder';
export * from './score_json_error';
export * from './score_parse_error';
export * from './source_reader';
export * from './source_writer';
