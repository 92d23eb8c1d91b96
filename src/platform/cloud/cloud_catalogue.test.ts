/*
 * Holds that the cloud catalogue is the demo catalogue with only its bucket changed, and that the
 * bucket may be written with or without its prefix and trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogueDocuments } from '../database/demo_catalogue';
import { cloudCatalogueDocuments } from './cloud_catalogue';

describe('the demo catalogue for a cloud project', () => {
  // One fixed day (1 June 2025, months count from 0) goes to both lists, so no date can differ
  // between them.
  const now = new Date(2025, 5, 1);

  it('has the same documents, every demo media location moved to the project bucket', () => {
    const demo = demoCatalogueDocuments(now);
    const cloud = cloudCatalogueDocuments('gs://zuvira-prod.appspot.com', now);
    expect(cloud.map(([path]) => path)).toEqual(demo.map(([path]) => path));
    const text = JSON.stringify(cloud);
    expect(text).not.toContain('gs://zuvira-demo/');
    expect(text.match(/gs:\/\/zuvira-prod\.appspot\.com\/zuvi\//g)?.length).toBeGreaterThan(0);
    // Only the bucket changes.
    expect(text.replaceAll('gs://zuvira-prod.appspot.com/', 'gs://zuvira-demo/')).toBe(JSON.stringify(demo));
  });

  it.each(['zuvira-prod.appspot.com', 'gs://zuvira-prod.appspot.com/'])('takes the bucket %j with or without its prefix', (bucket) => {
    expect(JSON.stringify(cloudCatalogueDocuments(bucket, now))).toContain('"gs://zuvira-prod.appspot.com/zuvi/');
  });
});
