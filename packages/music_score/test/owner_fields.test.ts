/*
 * Checks the entity table rows that are not read and written in the plain way. Two small entities
 * serve as fixtures: Holder sets such rows beside a plain id, and Leaf is the value nested in
 * them. The cases build a Holder directly or read one from JSON text, then look at the written
 * text, at equality or at the error.
 */
import { describe, expect, it } from 'vitest';
import {
  defineEntity,
  entityReader,
  nonEmptyList,
  opt,
  present,
  readByOwner,
  readEntity,
  required,
  unwritten,
  Value,
} from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

class Leaf extends defineEntity({ n: required(Value.int) }, { eid: 'none' }) {
  static readonly fromSource = entityReader(this);
}

/** A list left out when empty, a nested entity read by hand, a row the table leaves unwritten. */
class Holder extends defineEntity({
  id: required(Value.int),
  leaves: present(nonEmptyList(Value.object(Leaf.fromSource))),
  owned: opt(readByOwner<Leaf>()),
  hidden: unwritten(opt(Value.int)),
}) {
  static readonly fromSource = entityReader(this);
}

describe('rows an owner reads or writes itself', () => {
  it.each([
    ['an empty list is left out', new Holder({ id: 1, leaves: [] }), '{"id":1}'],
    [
      'a full list and a hand-read entity are written',
      new Holder({ id: 1, leaves: [new Leaf({ n: 2 })], owned: new Leaf({ n: 3 }) }),
      '{"id":1,"leaves":[{"n":2}],"owned":{"n":3}}',
    ],
    [
      'an unwritten row stays out of the map',
      new Holder({ id: 1, hidden: 5, eid: 'h' }),
      '{"eid":"h","id":1}',
    ],
  ])('%s', (_, holder, text) => {
    // The comparison is on text, so key order counts as well: eid comes out ahead of id.
    expect(write(holder)).toBe(text);
  });

  it('an unwritten row still counts in equality and reads through the table', () => {
    // The holders differ in nothing but hidden, so two entities can write the same text and still
    // be unequal.
    expect(new Holder({ id: 1, hidden: 5 }).equals(new Holder({ id: 1, hidden: 6 }))).toBe(false);
    expect(Holder.fromSource(json('{"id":1,"hidden":5}')).hidden).toBe(5);
  });

  it('a non-empty list reads as a plain list, an empty one as empty', () => {
    expect(Holder.fromSource(json('{"id":1,"leaves":[{"n":2}]}')).leaves).toEqual([new Leaf({ n: 2 })]);
    expect(Holder.fromSource(json('{"id":1,"leaves":[]}')).leaves).toEqual([]);
  });

  it('a hand-read row read through the table is a mistake and fails', () => {
    // The key must be present to get this error; the reads above leave owned out and succeed.
    expect(() => readEntity(Holder, json('{"id":1,"owned":{"n":3}}'))).toThrow(
      new TypeError('"owned": read by its owner\'s fromSource'),
    );
  });
});
