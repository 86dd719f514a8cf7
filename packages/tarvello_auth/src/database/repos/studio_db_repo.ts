// The local copies of the studios (departments).
import * as sqf from './sqf/studio_sqf_repo';

export async function deleteStudios(): Promise<number> {
  return await sqf.deleteStudios();
}
