import 'fake-indexeddb/auto';
import { MotionGlobalConfig } from 'motion';

// The test DOM has only a partial Web Animations API; animations end at once instead.
MotionGlobalConfig.skipAnimations = true;
