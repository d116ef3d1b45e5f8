/** Options every ad platform takes; the Taku options extend it. */
export interface PeloraAdPlatformConfig {
  debugLog: boolean;
}

/** An ad platform behind the facade: the Taku wrapper implements it. */
export interface PeloraAdPlatform<Options extends PeloraAdPlatformConfig = PeloraAdPlatformConfig> {
  init(options: Options): Promise<void>;
}
