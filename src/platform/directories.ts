// The platform's base directories, as paths of the app's file system.

export interface PlatformDirectories {
  /** The app's private application-support directory, or null when the platform has none. */
  supportDirectory(): Promise<string | null>;
  /** The app's private cache directory, or null. */
  cacheDirectory(): Promise<string | null>;
  /** The app's directory on external storage, or null; may also fail. */
  externalStorageDirectory(): Promise<string | null>;
  /** The directory that holds the running program. */
  programDirectory(): string;
}
