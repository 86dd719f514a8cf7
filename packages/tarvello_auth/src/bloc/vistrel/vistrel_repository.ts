// Loads the reception terminal's configuration and makes the terminal's centre the current one,
// in the local store and in the request settings.

import { signInGeneration } from 'app_platform';
import { HttpConfig, TarvelloException, requireStringMap } from 'tarvello_http';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as configDbRepo from '../../database/repos/config_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { rejectedTerminalTokenCode } from '../authentication/tarvello_auth_repository';
import { decodeJsonAnswer } from '../../utils/server_answer';
import { VistrelData } from './vistrel_data_model';

/** The part of the account server client this repository calls. */
export type VistrelClient = Pick<AuthHttpClient, 'getVistrelConfig'>;

// The server answers a token it does not know with an empty "data" ({}, [] or null).
function isEmptyData(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

export class VistrelRepository {
  constructor(private readonly client: VistrelClient) {}

  /**
   * Sends the terminal token of the request settings. Throws the body for an unexpected status
   * or a non-JSON answer, the rejected-terminal error for an empty "data"; stores nothing then.
   */
  async getConfig(): Promise<VistrelData> {
    const signedIn = signInGeneration.ticket();
    const answer = decodeJsonAnswer(await this.client.getVistrelConfig(null));
    const data = answer['data'];
    if (isEmptyData(data)) {
      throw new TarvelloException(
        JSON.stringify({
          error: { code: rejectedTerminalTokenCode, message: 'Invalid vistrel login token' },
        }),
      );
    }
    const vistrel = VistrelData.fromMap(requireStringMap('VistrelData', data));
    const { company, studio } = vistrel;
    await signedIn.write('the terminal configuration', async () => {
      await preferencesDbRepo.setCurrentCompany(company);
      await preferencesDbRepo.setCurrentStudio(studio);
      await configDbRepo.insertConfig(
        vistrel.configs.copyWith({ companyId: company.id, studioId: studio.id }),
      );
      await authenticationDbRepo.updateCurrentAuthenticationWith({ companyId: company.id });
      const settings = HttpConfig.get();
      settings.setCompanyId(company.id);
      settings.setCompanyNameId(company.nameId);
    });
    return vistrel;
  }
}
