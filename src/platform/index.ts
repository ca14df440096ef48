/*
 * Gathers the device services into one `Platform` object and keeps the instance in use in the
 * module-level `current`. `getPlatform` builds the Capacitor-backed set on first use, while
 * `setPlatform` puts another in its place, such as the set from `fakePlatform`. A replacement has
 * to be set before callers fetch theirs, since a caller that stored the earlier object goes on
 * using it. Neither factory calls `attach()` on its `LifecycleSource`.
 */
import { CapacitorDeviceServices, FakeDeviceServices, type DeviceServices } from './device';
import { CapacitorFileStore, MemoryFileStore, type FileStore } from './files';
import { LifecycleSource } from './lifecycle';
import { CapacitorPhotoLibrary, FakePhotoLibrary, type PhotoLibrary } from './photo-library';
import { CapacitorPreferencesBackend, MemoryPreferencesBackend, type KeyValueBackend } from './preferences';
import { CapacitorStoreReview, FakeStoreReview, type StoreReview } from './store-review';

/** Every device service the app uses, behind our own interfaces. */
export interface Platform {
  preferences: KeyValueBackend;
  files: FileStore;
  device: DeviceServices;
  lifecycle: LifecycleSource;
  photos: PhotoLibrary;
  review: StoreReview;
}

let current: Platform | null = null;

export function browserPlatform(): Platform {
  return {
    preferences: new CapacitorPreferencesBackend(),
    files: new CapacitorFileStore(),
    device: new CapacitorDeviceServices(),
    lifecycle: new LifecycleSource(),
    photos: new CapacitorPhotoLibrary(),
    review: new CapacitorStoreReview(),
  };
}

/**
 * Narrows the fields to the fake classes, so a test reaches members such as `preferences.data`
 * without a cast; `lifecycle` is the real class in both sets.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferencesBackend;
  files: MemoryFileStore;
  device: FakeDeviceServices;
  photos: FakePhotoLibrary;
  review: FakeStoreReview;
}

export function fakePlatform(): FakePlatform {
  return {
    preferences: new MemoryPreferencesBackend(),
    files: new MemoryFileStore(),
    device: new FakeDeviceServices(),
    lifecycle: new LifecycleSource(),
    photos: new FakePhotoLibrary(),
    review: new FakeStoreReview(),
  };
}

export function getPlatform(): Platform {
  // After `setPlatform(null)` the next call builds a new set, with a new lifecycle source that has
  // no listeners.
  current ??= browserPlatform();
  return current;
}

export function setPlatform(p: Platform | null): void {
  current = p;
}

export type { DeviceServices, FileStore, KeyValueBackend, PhotoLibrary, StoreReview };

declare module '../ui/app-services' {
  interface AppServices {
    readonly platform: Platform;
  }
}
