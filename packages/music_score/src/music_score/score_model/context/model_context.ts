/** The common base of the score model's context chain (score, part, measure, note). */
export abstract class ModelContext {}
