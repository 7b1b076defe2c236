import { AppInfo } from '../app-info/app-info';
import { MemoryKeyValueStorage } from '../settings/key-value-storage';
import { LogService, type LogPlatform } from './log.service';
import { FakeCacheFileSystem, FakeDeviceInfo } from '../platform/fakes';
export { FakeCaches } from './fake-caches';

/** A browser that is neither a device nor a desktop shell, ready at once. */
export const FAKE_BROWSER_PLATFORM: LogPlatform = {
  is: () => false,
  ready: async () => 'dom',
};

/**
 * A log service for tests that build services by hand (no TestBed): memory storage, fake
 * device and files, no store unless the test provides a response cache. Records stay in memory.
 */
export function createTestLogService(storage = new MemoryKeyValueStorage()): LogService {
  return new LogService(
    storage,
    new AppInfo(),
    new FakeDeviceInfo(),
    new FakeCacheFileSystem(),
    FAKE_BROWSER_PLATFORM,
    null,
  );
}
