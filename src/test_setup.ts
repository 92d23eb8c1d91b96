import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAnimationsEnabled } from './lib/animation/animate';

// The test DOM has only a partial Web Animations API: animations jump to their end instead.
setAnimationsEnabled(false);

// Each test starts with an empty page.
afterEach(() => cleanup());
