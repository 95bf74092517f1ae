/*
 * Covers entity classes built from field tables in two respects: tables that extend a base table,
 * and entities that write their ids only on request. Texts are read into entities and written
 * back, so key order and dropped keys show in the comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  classTag,
  defineEntity,
  entityReader,
  extendEntity,
  idsAsAsked,
  objectWithIds,
  opt,
  required,
  Value,
} from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

abstract class Shape extends defineEntity({ size: required(Value.int), note: opt(Value.text) }) {}

/**
 * The tag follows the base fields in the written map and need not be passed to the constructor.
 */
class Square extends extendEntity(Shape, { type: classTag('square'), colour: opt(Value.text) }) {
  static readonly fromSource = entityReader(this);
}

/** Compared by colour alone. */
class Dot extends extendEntity(Shape, { colour: opt(Value.text) }, { props: ['colour'] }) {
  static readonly fromSource = entityReader(this);
}

describe('extended tables', () => {
  it('write and read the base fields, then the added ones', () => {
    const text = '{"eid":"e","size":2,"note":"n","type":"square","colour":"red"}';
    const square = Square.fromSource(json(text));
    expect(square).toBeInstanceOf(Shape);
    expect([square.size, square.type, square.colour]).toEqual([2, 'square', 'red']);
    expect(write(square)).toBe(text);
  });

  it('a class tag reads nothing: the class writes its own text whatever the map held', () => {
    // A 7 would fail as a text, yet reading succeeds because the value held under the tag's key is
    // not looked at.
    expect(write(Square.fromSource(json('{"size":1,"type":7}')))).toBe('{"size":1,"type":"square"}');
    expect(write(new Square({ size: 1 }))).toBe('{"size":1,"type":"square"}');
  });

  it('compares the base fields and the added ones, or the order given', () => {
    expect(new Square({ size: 1, colour: 'red' }).equals(new Square({ size: 1, colour: 'blue' }))).toBe(
      false,
    );
    expect(new Square({ size: 1 }).equals(new Square({ size: 2 }))).toBe(false);
    expect(new Dot({ size: 1, colour: 'red' }).equals(new Dot({ size: 2, colour: 'red' }))).toBe(true);
    expect(new Square({ size: 1 }).equals(new Dot({ size: 1 }))).toBe(false);
  });

  it('refuses a field the base has already', () => {
    // The clash is found while the table is built, before any entity exists.
    expect(() => extendEntity(Shape, { size: required(Value.int) })).toThrow(
      '"size" is already a field of Shape',
    );
  });
});

class Leaf extends defineEntity({ n: required(Value.int) }, { eid: { after: 'n' } }) {
  static readonly fromSource = entityReader(this);
  /**
   * The map is made with its ids first, and they are taken out afterwards unless asked for.
   */
  override toSource(writeIds = false) {
    return idsAsAsked(super.toSource(), writeIds);
  }
}

/**
 * Leaf drops its ids by default, so the list goes through objectWithIds; otherwise the leaf ids
 * would be gone before the tree can decide about them.
 */
class Tree extends defineEntity({
  root: required(Value.object(Leaf.fromSource)),
  leaves: required(Value.list(objectWithIds(Leaf.fromSource))),
}) {
  static readonly fromSource = entityReader(this);
  override toSource(writeIds = false) {
    return idsAsAsked(super.toSource(), writeIds);
  }
}

describe('ids written on request', () => {
  const text = '{"eid":"t","root":{"n":1},"leaves":[{"n":2,"eid":"a"},{"n":3}]}';

  it('keeps every id when asked, and drops them at every depth otherwise', () => {
    const tree = Tree.fromSource(json(text));
    expect(tree.leaves[0]?.eid).toBe('a');
    // A plain write leaves the ids out, so the wrapper is needed to pass true to toSource.
    expect(write({ toSource: () => tree.toSource(true) })).toBe(text);
    expect(write(tree)).toBe('{"root":{"n":1},"leaves":[{"n":2},{"n":3}]}');
  });
});
