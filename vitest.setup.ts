import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setLogSink } from '@/platform/log/Log';

// The app's log stays quiet under the tests; a test that reads it captures it (src/testing/captureLog.ts).
const quiet = (): void => {};
setLogSink(quiet);
beforeEach(() => setLogSink(quiet));
