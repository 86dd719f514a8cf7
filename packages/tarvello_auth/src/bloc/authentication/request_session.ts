// The member's session in the process-wide request settings, which every request reads.

import { HttpConfig } from 'tarvello_http';
import { TarvelloConfig } from '../../tarvello_config';

/**
 * Drops the user, app and terminal tokens and puts the build's company and terminal token back,
 * so that no request after a log-out is sent as the member who left, and a build made for one
 * reception terminal keeps its own token.
 */
export function clearSessionFromRequestSettings(): void {
  const settings = HttpConfig.get();
  const build = TarvelloConfig.get().httpConfig;
  settings.setUserToken(null);
  settings.setAppToken(null);
  settings.setVistrelToken(build.vistrelToken);
  settings.setCompanyId(build.companyId);
  settings.setCompanyNameId(build.companyNameId);
}
