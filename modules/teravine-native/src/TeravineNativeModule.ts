import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class TeravineNativeModule extends NativeModule {
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
  closeApp(): Promise<void>;
  /** iOS only. */
  shareDownload?(url: string): Promise<boolean>;
  /** Android only. */
  openAuthTab?(url: string, callbackHost: string, callbackPath: string): Promise<AuthTabResult>;
}

/**
 * How an Auth Tab ended: the callback address it came back with, the user closing it, the
 * browser refusing to hand the callback over (the site's Digital Asset Links do not list the
 * app, or could not be read in time), or no Auth Tab at all.
 */
export type AuthTabResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'unverified' | 'unsupported' };

// Null in a build without the app's own native code, such as Expo Go.
export default requireOptionalNativeModule<TeravineNativeModule>('TeravineNative');
