import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class TeravineNativeModule extends NativeModule {
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
  closeApp(): Promise<void>;
  /** iOS only. */
  shareDownload?(url: string): Promise<boolean>;
}

// Null in a build without the app's own native code, such as Expo Go.
export default requireOptionalNativeModule<TeravineNativeModule>('TeravineNative');
