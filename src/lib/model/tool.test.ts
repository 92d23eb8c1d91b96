/*
 * Checks that the copy methods of Tool change the fields they are given and leave the original
 * tool as it was.
 */
import { describe, expect, it } from 'vitest';
import { Tool } from './tool';

/**
 * A function rather than one shared object: a second call gives an untouched tool to compare the
 * original with.
 */
const sample = () => new Tool({ id: 'breath', name: 'Respiration', descr: 'Souffle', tags: ['cohérence'], progress: 2.5, max: 10 });

describe('Tool', () => {
  // The row with progress 0 matters: zero is a given value and has to replace 2.5, which `||` in
  // place of `??` would break.
  it.each([
    [{}, { id: 'breath', name: 'Respiration', progress: 2.5, max: 10 }],
    [{ id: 'move' }, { id: 'move', name: 'Respiration', progress: 2.5, max: 10 }],
    [{ name: 'Mouvement' }, { id: 'breath', name: 'Mouvement', progress: 2.5, max: 10 }],
    [{ progress: 0 }, { id: 'breath', name: 'Respiration', progress: 0, max: 10 }],
    [{ max: 20, progress: 4 }, { id: 'breath', name: 'Respiration', progress: 4, max: 20 }],
  ])('copyWith(%j) replaces only what it is given, keeping the description and tags', (changes, expected) => {
    const tool = sample();
    const copy = tool.copyWith(changes);
    expect(copy).not.toBe(tool);
    expect(copy.toJson()).toEqual({ ...expected, descr: 'Souffle', tags: ['cohérence'] });
    expect(tool.toJson()).toEqual(sample().toJson());
  });

  it('has single-field forms for the id and the name', () => {
    const tool = sample();
    expect(tool.copyWithId('x').toJson()).toEqual({ ...tool.toJson(), id: 'x' });
    expect(tool.copyWithName('Souffle').toJson()).toEqual({ ...tool.toJson(), name: 'Souffle' });
  });

  it('does not share its tags with its copies', () => {
    const tool = sample();
    // Without the array copy in the Tool constructor, this push would reach the original's list
    // too.
    tool.copyWith().tags.push('autre');
    expect(tool.tags).toEqual(['cohérence']);
  });
});
