// The lock SDK's error codes and event numbers. Each member's value is its debug text (the enum's
// name, a point and the member's name); the wire forms are mapped by the tables below.

export enum OjmarError {
  /**
   * The string value is more than debug text: it is also the key under which ojmarErrorCodes holds
   * the platform code, and the reverse map below turns those keys back into members. Values must
   * therefore stay unique within the enum.
   */
  aggressiveScan = 'OjmarError.aggressiveScan',
  bluetoothOrLocationDisabled = 'OjmarError.bluetoothOrLocationDisabled',
  alreadyScanning = 'OjmarError.alreadyScanning',
  alreadyConnectingOrUpdating = 'OjmarError.alreadyConnectingOrUpdating',
  sendNack = 'OjmarError.sendNack',
  reconnectError = 'OjmarError.reconnectError',
  adminPrivilgesNeeded = 'OjmarError.adminPrivilgesNeeded',
  fwUpdate = 'OjmarError.fwUpdate',
  fwFilesFormat = 'OjmarError.fwFilesFormat',
  fwPath = 'OjmarError.fwPath',
  fwMagicKey = 'OjmarError.fwMagicKey',
  fwAntiRollback = 'OjmarError.fwAntiRollback',
  incorrectFrame = 'OjmarError.incorrectFrame',
  invalidLicense = 'OjmarError.invalidLicense',
  eventNotProcessed = 'OjmarError.eventNotProcessed',
  lockNotFound = 'OjmarError.lockNotFound',
  /**
   * An ordinary member with its own platform code, "UNKNOWN". It is not a fallback:
   * ojmarErrorOfCode answers null for a code outside the table, so its caller has to decide what
   * an unrecognised code means.
   */
  unknown = 'OjmarError.unknown',
}

/** The platform error code the SDK reports for each error. */
export const ojmarErrorCodes: Readonly<Record<OjmarError, string>> = {
  [OjmarError.aggressiveScan]: 'AGGRESSIVE_SCAN',
  [OjmarError.bluetoothOrLocationDisabled]: 'BLUETOOTH_OR_LOCATION_DISABLED',
  [OjmarError.alreadyScanning]: 'ALREADY_SCANNING',
  [OjmarError.alreadyConnectingOrUpdating]: 'ALREADY_CONNECTING_OR_UPDATING',
  [OjmarError.sendNack]: 'SEND_NACK',
  [OjmarError.reconnectError]: 'RECONNECT_ERROR',
  [OjmarError.adminPrivilgesNeeded]: 'ADMIN_PRIVILEGES_NEEDED',
  [OjmarError.fwUpdate]: 'FW_UPDATE',
  [OjmarError.fwFilesFormat]: 'FW_FILES_FORMAT',
  [OjmarError.fwPath]: 'FW_PATH',
  [OjmarError.fwMagicKey]: 'FW_MAGIC_KEY',
  [OjmarError.fwAntiRollback]: 'FW_ANTI_ROLLBACK',
  [OjmarError.incorrectFrame]: 'INCORRECT_FRAME',
  [OjmarError.invalidLicense]: 'INVALID_LICENSE',
  [OjmarError.eventNotProcessed]: 'EVENT_NOT_PROCESSED',
  [OjmarError.lockNotFound]: 'LOCK_NOT_FOUND',
  [OjmarError.unknown]: 'UNKNOWN',
};

/**
 * The table turned round, built once when the module loads. Object.entries gives pairs such as
 * ["OjmarError.sendNack", "SEND_NACK"], and the callback swaps them so that "SEND_NACK" leads to
 * the member. The cast is needed because Object.entries types its keys as plain strings. Two
 * errors must not share a code: the later entry would silently replace the earlier one here.
 */
const errorsByCode: ReadonlyMap<string, OjmarError> = new Map(
  Object.entries(ojmarErrorCodes).map(([error, code]) => [code, error as OjmarError]),
);

/** The error of a platform code; none for a code the table does not hold. */
export function ojmarErrorOfCode(code: string): OjmarError | null {
  // The match is exact and case-sensitive: "SEND_NACK" finds OjmarError.sendNack, while
  // "send_nack" gives null.
  return errorsByCode.get(code) ?? null;
}

/**
 * The values are names, not the numbers the lock reports, so a reported number has to go through
 * ojmarEventOfNumber before it can be compared with a member. A new member also needs a row in
 * ojmarEventNumbers, since the Record type there requires every member as a key.
 */
export enum OjmarEventCode {
  timeAdvance = 'OjmarEventCode.timeAdvance',
  timeDelay = 'OjmarEventCode.timeDelay',
  mechanicalFailure = 'OjmarEventCode.mechanicalFailure',
  userOpening = 'OjmarEventCode.userOpening',
  masterOpening = 'OjmarEventCode.masterOpening',
  userClosing = 'OjmarEventCode.userClosing',
  initialization = 'OjmarEventCode.initialization',
  automaticOpenRentTime = 'OjmarEventCode.automaticOpenRentTime',
  nonValidMasterCode = 'OjmarEventCode.nonValidMasterCode',
  timedOutCode = 'OjmarEventCode.timedOutCode',
  occupiedCard = 'OjmarEventCode.occupiedCard',
  nonValidCard = 'OjmarEventCode.nonValidCard',
  userOpeningKeypad = 'OjmarEventCode.userOpeningKeypad',
  userClosingKeypad = 'OjmarEventCode.userClosingKeypad',
  masterOpeningKeypad = 'OjmarEventCode.masterOpeningKeypad',
  masterClosingKeypad = 'OjmarEventCode.masterClosingKeypad',
  automaticOpening = 'OjmarEventCode.automaticOpening',
  masterClosing = 'OjmarEventCode.masterClosing',
  lowBattery = 'OjmarEventCode.lowBattery',
  fullCard = 'OjmarEventCode.fullCard',
  eraseBT = 'OjmarEventCode.eraseBT',
}

/** The number the lock reports in "eventCode" for each event. */
export const ojmarEventNumbers: Readonly<Record<OjmarEventCode, number>> = {
  [OjmarEventCode.timeAdvance]: 3,
  [OjmarEventCode.timeDelay]: 4,
  [OjmarEventCode.mechanicalFailure]: 9,
  [OjmarEventCode.userOpening]: 16,
  [OjmarEventCode.masterOpening]: 17,
  [OjmarEventCode.userClosing]: 18,
  [OjmarEventCode.initialization]: 21,
  [OjmarEventCode.automaticOpenRentTime]: 23,
  [OjmarEventCode.nonValidMasterCode]: 32,
  [OjmarEventCode.timedOutCode]: 34,
  [OjmarEventCode.occupiedCard]: 38,
  [OjmarEventCode.nonValidCard]: 39,
  [OjmarEventCode.userOpeningKeypad]: 65,
  [OjmarEventCode.userClosingKeypad]: 66,
  [OjmarEventCode.masterOpeningKeypad]: 67,
  [OjmarEventCode.masterClosingKeypad]: 68,
  [OjmarEventCode.automaticOpening]: 82,
  [OjmarEventCode.masterClosing]: 83,
  [OjmarEventCode.lowBattery]: 84,
  [OjmarEventCode.fullCard]: 85,
  [OjmarEventCode.eraseBT]: 134,
};

/**
 * Works like errorsByCode, with numeric keys: the number is the value of each table entry, so
 * Object.entries leaves it a number, and 16 leads to userOpening. Event numbers must stay distinct
 * for the same reason as the codes.
 */
const eventsByNumber: ReadonlyMap<number, OjmarEventCode> = new Map(
  Object.entries(ojmarEventNumbers).map(([event, number]) => [number, event as OjmarEventCode]),
);

/** The event of a reported number; none for a number the table does not hold. */
export function ojmarEventOfNumber(number: number): OjmarEventCode | null {
  // The numbers have gaps: 16, 17 and 18 are held, but 19 is not and gives null. Callers need a
  // path for null.
  return eventsByNumber.get(number) ?? null;
}
