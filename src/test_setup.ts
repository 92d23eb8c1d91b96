import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAnimationsEnabled } from './lib/animation/animate';
import { firstPageShown } from './platform/first_page/first_page';

// The test DOM has only a partial Web Animations API: animations jump to their end instead.
setAnimationsEnabled(false);

// What waits for the app's first page goes ahead in tests, unless a test resets it.
firstPageShown();

// The findBy… queries wait for what they look for as long as `until` does: a busy machine is slow to load a page.
configure({ asyncUtilTimeout: 10_000 });

// Each test starts with an empty page.
afterEach(() => cleanup());
