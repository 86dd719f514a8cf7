// Loads the centre's configuration from the account servers and keeps it in the local store,
// which also hands it to the configuration cache.

import { signInGeneration } from 'app_platform';
import { requireStringMap } from 'tarvello_http';
import * as configDbRepo from '../../database/repos/config_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { Config } from './config';
import { decodeJsonAnswer } from '../../utils/server_answer';

/** The part of the account server client this repository calls. */
export type ConfigClient = Pick<AuthHttpClient, 'getConfig'>;

export class ConfigRepository {
  constructor(private readonly client: ConfigClient) {}

  /**
   * The configuration as stored: its company and studio ids are the ones the member chose, where
   * the preferences hold them. Throws the body for an unexpected status or a non-JSON answer.
   */
  async getConfig(useUserToken: boolean): Promise<Config> {
    const signedIn = signInGeneration.ticket();
    const answer = decodeJsonAnswer(await this.client.getConfig(useUserToken));
    const configs = answer['configs'];
    const map = configs === undefined || configs === null ? answer['data'] : configs;
    const config = Config.fromMap(requireStringMap('Config', map));
    return await signedIn.write('the configuration', async () => {
      const preferences = await preferencesDbRepo.getPreferences();
      const chosen = config.copyWith({
        companyId: preferences.currentCompanyId,
        studioId: preferences.currentStudioId,
      });
      return await configDbRepo.insertConfig(chosen);
    });
  }
}
