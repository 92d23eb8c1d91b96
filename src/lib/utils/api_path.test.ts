/*
 * Checks the strings APIPath builds in two ways: against the exact text expected, and against the
 * port's parser for that kind of path. The second check catches a path that is spelt as intended
 * but has the wrong shape for a document or a collection.
 */
import { describe, expect, it } from 'vitest';
import { parseCollectionPath, parseDocumentPath } from '../port/paths';
import { APIPath } from './api_path';

describe('APIPath', () => {
  it.each([
    [APIPath.user('u1'), 'user/u1', 'document'],
    [APIPath.userReco('u1'), 'user/u1/info/reco', 'document'],
    [APIPath.userHistory('u1', '1700000000000'), 'user/u1/history/1700000000000', 'document'],
    [APIPath.userAllHistory('u1'), 'user/u1/history/', 'collection'],
    [APIPath.userToolsDone('u1'), 'user/u1/info/toolsdone', 'document'],
    [APIPath.userZuviFind('u1'), 'user/u1/info/zuvifind', 'document'],
    [APIPath.userZuviDone('u1'), 'user/u1/info/zuvidone', 'document'],
    [APIPath.userFav('u1'), 'user/u1/info/fav', 'document'],
    [APIPath.ritual('r1'), 'ritual/r1', 'document'],
    [APIPath.feedback('f1'), 'feedback/f1', 'document'],
  ])('builds %s, a valid %s path', (built, expected, kind) => {
    expect(built).toBe(expected);
    // Only the history collection, with three segments, goes to the collection parser.
    const parse = kind === 'document' ? parseDocumentPath : parseCollectionPath;
    expect(() => parse(built)).not.toThrow();
  });
});
