export interface RemoteValue {
  asString(): string;
  asBoolean(): boolean;
  asNumber(): number;
}

/** Firebase Remote Config, as far as the app uses it. */
export interface RemoteConfigBackend {
  setDefaults(defaults: Record<string, string | number | boolean>): void;
  setMinimumFetchIntervalMillis(ms: number): void;
  /** Resolves when the active values have been replaced (or kept, inside the interval); rejects on failure. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteValue;
}
