import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAnimationsEnabled } from './lib/animation/animate';
import { firstPageShown } from './platform/first_page/first_page';

// The test DOM has only a partial Web Animations API: animations jump to their end instead.
setAnimationsEnabled(false);

// What waits for the app's first page goes ahead in tests, unless a test resets it.
firstPageShown();

// Each test starts with an empty page.
afterEach(() => cleanup());
