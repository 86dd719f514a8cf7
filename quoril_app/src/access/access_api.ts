// The app's one client for the door and locker calls of the API server. It keeps no state: each
// call reads the signed-in member, the current studio and the stored device id when it runs.

import { signInGeneration } from 'app_platform';
import {
  type AccountContext,
  appPreferencesDbRepo,
  preferencesDbRepo,
  type Studio,
  updateUser,
  type User,
} from 'tarvello_auth';
import {
  DataParser,
  exactText,
  type HttpResponse,
  HttpRequest,
  MapReader,
  orNone,
  readMapList,
  type ResponseWrapper,
  transportFailureStatus,
  tryParseError,
} from 'tarvello_http';
import {
  AccessPointUnlockError,
  LockerApiError,
  NoAccess,
  NoConnectivity,
  NoLicenseForChain,
} from './access_results';
import { AccessPoint } from './models/access_point';
import { Lock, releasedLockerCode } from './models/lock';
import { UserLock } from './models/user_lock';

/** The card number of a member who opens doors with the phone instead of an access card. */
export const mobileAccessCardNumber = 'Mobil adgang';

export function hasMobileAccess(member: User): boolean {
  return member.cardNumber === mobileAccessCardNumber;
}

const parser = new DataParser();

/** Digits 0 to 8: the locks' keypads take no 9 in a code. */
const codeDigits = 9;
// The largest multiple of nine a byte holds: bytes from it up are drawn again, so that each
// digit is equally likely.
const byteLimit = 256 - (256 % codeDigits);

export type RandomFill = (bytes: Uint8Array) => Uint8Array;

const secureFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** A new four-digit keypad code, each digit drawn evenly from 0 to 8 by the secure source. */
export function randomCode(fill: RandomFill = secureFill): string {
  const digits: number[] = [];
  while (digits.length < 4) {
    for (const byte of fill(new Uint8Array(8))) {
      if (byte < byteLimit && digits.length < 4) digits.push(byte % codeDigits);
    }
  }
  return digits.join('');
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The JSON object of an answer: its "data" when that is given and not null, else itself. */
function payloadOf(body: string): unknown {
  const map = parser.parseMap(body);
  const data = map['data'];
  return data === null || data === undefined ? map : data;
}

async function requireMember(): Promise<User> {
  const member = await preferencesDbRepo.getCurrentUser();
  if (member === null) throw new Error('No member is signed in');
  return member;
}

async function requireStudio(): Promise<Studio> {
  const studio = await preferencesDbRepo.getCurrentStudio();
  if (studio === null) throw new Error('No studio is chosen');
  return studio;
}

/** The refusal in a door answer that is not a success, or in its "error" member. */
function refusalOf(response: HttpResponse): AccessPointUnlockError {
  // A transport failure's body is its code word.
  if (response.statusCode === transportFailureStatus) {
    return new AccessPointUnlockError(response.body, '');
  }
  const details = tryParseError(response.body).error;
  const code =
    typeof details['code'] === 'string' && details['code'] !== '' ? details['code'] : null;
  const message = typeof details['message'] === 'string' ? details['message'] : '';
  return new AccessPointUnlockError(code ?? `http_${response.statusCode}`, message);
}

export class KavroDoorApi {
  /** The doors the server knows for an advertised device name. */
  async getAccessPointInfo(deviceName: string): Promise<AccessPoint[]> {
    const member = await requireMember();
    // The advertised name is anyone's to choose: it travels only as one encoded query value.
    const response = await HttpRequest.api().get('kavro/doors', {
      params: { user_id: String(member.id), device_name: deviceName },
    });
    if (response.statusCode === 422) throw new NoAccess();
    if (response.statusCode === transportFailureStatus) throw new NoConnectivity(response.body);
    const map = parser.parseMap(response.body);
    const list = Object.hasOwn(map, 'data') ? map['data'] : map;
    if (!Array.isArray(list)) {
      throw new TypeError('The door answer holds no list of doors');
    }
    return readMapList('AccessPoint', list, (map) => AccessPoint.fromMap(map)) ?? [];
  }

  /**
   * Asks the server to open a door. None when it opened; its refusal otherwise. Only a success
   * status without "error" is an opening: then the device id the server hands out is stored
   * (none clears it). A refusal leaves the stored id as it is.
   */
  async openAccessPoint(doorId: number, studioId: number): Promise<AccessPointUnlockError | null> {
    const signedIn = signInGeneration.ticket();
    const member = await requireMember();
    const { deviceId } = await appPreferencesDbRepo.getAppPreferences();
    const response = await HttpRequest.api().post('kavro/access_with_phone', {
      body: {
        user_id: String(member.id),
        door_id: doorId,
        studio_id: studioId,
        device_id: deviceId,
      },
    });
    if (!isSuccess(response.statusCode)) return refusalOf(response);
    const reader = new MapReader('door answer', parser.parseMap(response.body));
    const refusal = reader.read('error', (value) => {
      if (value === null || value === undefined) return null;
      const error = new MapReader('door refusal', value);
      return new AccessPointUnlockError(
        error.read('code', exactText),
        error.read('message', exactText),
      );
    });
    if (refusal !== null) return refusal;
    const newDeviceId = reader.read('device_id', orNone(exactText));
    await signedIn.write('the door device id', () =>
      newDeviceId === null
        ? appPreferencesDbRepo.removeFromAppPreferences()
        : appPreferencesDbRepo.updateAppPreferencesWith(newDeviceId),
    );
    return null;
  }

  /** A one-time door code, or none. */
  async getEmergencyDoorCode(doorId: number, studioId: number): Promise<string | null> {
    const member = await preferencesDbRepo.getCurrentUser();
    const response = await HttpRequest.api().post('kavro/emergency_code_with_phone', {
      body: {
        user_id: member === null ? null : String(member.id),
        door_id: doorId,
        studio_id: studioId,
      },
    });
    return new MapReader('door code answer', parser.parseMap(response.body)).read(
      'code',
      orNone(exactText),
    );
  }

  /** Switches the member to the phone: the access card stops working on the server's side. */
  async activateMobileAccess(
    context: AccountContext,
    member: User,
  ): Promise<ResponseWrapper<User>> {
    return await updateUser(context, member.copyWith({ cardNumber: mobileAccessCardNumber }));
  }

  /** The studio's lockers, in the server's order. */
  async getLocks(): Promise<Lock[]> {
    const studio = await requireStudio();
    const response = await HttpRequest.api().get(`/studios/${studio.id}/locks`);
    if (response.statusCode !== 200) throw new LockerApiError('Unable to fetch locks');
    const payload = payloadOf(response.body);
    if (!Array.isArray(payload)) throw new TypeError('The locker answer holds no list of lockers');
    return readMapList('Lock', payload, (map) => Lock.fromMap(map)) ?? [];
  }

  /** Releases a locker on the server: its code and tag become the placeholder. */
  async setLock(id: number, number: number, battery: number): Promise<Lock> {
    const studio = await requireStudio();
    const response = await HttpRequest.api().post(`/studios/${studio.id}/locks`, {
      body: {
        id,
        number,
        code: releasedLockerCode,
        studio_id: studio.id,
        battery,
        tag: releasedLockerCode,
      },
    });
    if (response.statusCode !== 200) throw new LockerApiError('Unable to update lock');
    return Lock.fromMap(payloadOf(response.body));
  }

  /** The studio's lock credential. */
  async getLicense(): Promise<string> {
    const studio = await requireStudio();
    const response = await HttpRequest.api().get(`/studios/${studio.id}/locks/license`);
    if (response.statusCode !== 200) throw new NoLicenseForChain();
    return new MapReader('license answer', payloadOf(response.body)).read('license', exactText);
  }

  /**
   * The member's locker record. Only a 404 means the member has none yet: then one is made with a
   * new code. Any other failure fails, so a passing outage cannot replace the record and the
   * credential of a locked locker.
   */
  async getUserLock(): Promise<UserLock> {
    const member = await requireMember();
    const response = await HttpRequest.api().get(`/users/${member.id}/code`);
    if (response.statusCode === 404) return await this.setUserLock(null, randomCode(), null, null);
    if (response.statusCode !== 200) {
      throw new LockerApiError(`Unable to fetch the locker code (status ${response.statusCode})`);
    }
    return UserLock.fromMap(payloadOf(response.body));
  }

  async setUserLock(
    id: number | null,
    code: string,
    lockId: number | null,
    license: string | null,
  ): Promise<UserLock> {
    const member = await requireMember();
    const response = await HttpRequest.api().post(`/users/${member.id}/code`, {
      body: { id, code, lock_id: lockId, license },
    });
    if (response.statusCode !== 200) {
      throw new LockerApiError('Unable to set new code on server side');
    }
    return UserLock.fromMap(payloadOf(response.body));
  }
}
