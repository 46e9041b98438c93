/**
 * A vendor SDK loaded at its first use. The React Native SDKs throw while loading when their
 * native module is not in the build (Expo Go, a build made without the config plugin): loaded
 * lazily, that fails the call that needs the SDK (which is caught and logged) instead of the start
 * of the whole app. The bundler still sees the `require` and carries the SDK.
 */
export function lazySdk<T>(load: () => T): () => T {
  let sdk: T | undefined;
  return () => (sdk ??= load());
}
