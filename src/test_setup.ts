import 'fake-indexeddb/auto';
import { setAnimationsEnabled } from './lib/animation/animate';

// The test DOM has only a partial Web Animations API: animations jump to their end instead.
setAnimationsEnabled(false);
