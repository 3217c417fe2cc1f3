import type { RemoteConfig } from '../platform/ports';

/** Access to the remote configuration parameters ("version_code", "build_code_ios", …). */
export class RemoteConfigService {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  /**
   * Fetches the parameters (cached values within 12 hours of the last fetch),
   * activates them and gives them all by name.
   */
  getConfigAppVersion(): Promise<Record<string, string>> {
    return this.remoteConfig.fetchAndActivate();
  }
}
