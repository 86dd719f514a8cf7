// Statuses shared by the account state machines, screens and records. Each member's value is its
// debug text, the enum's name, a point and the member's name; stored forms are mapped explicitly.

export enum AuthStatus {
  /** The first status of every start. */
  unknown = 'AuthStatus.unknown',
  authenticating = 'AuthStatus.authenticating',
  smsCodeSent = 'AuthStatus.smsCodeSent',
  /** The member has companies but none is chosen. */
  companyNotSelected = 'AuthStatus.companyNotSelected',
  /** Signed in, but a user or app token must still be fetched. */
  noToken = 'AuthStatus.noToken',
  authenticated = 'AuthStatus.authenticated',
  unauthenticated = 'AuthStatus.unauthenticated',
  loggedOut = 'AuthStatus.loggedOut',
  failed = 'AuthStatus.failed',
  /** The member asked to sign in: show the sign-in screen. */
  authenticateUser = 'AuthStatus.authenticateUser',
  /** Another tab or window of the app holds the store; the start goes on once it lets it go. */
  storeInUse = 'AuthStatus.storeInUse',
  /** The store could not be opened or read, so the start status is not known. */
  storeUnavailable = 'AuthStatus.storeUnavailable',
}

export enum ChangePasswordStatus {
  unknown = 'ChangePasswordStatus.unknown',
  initial = 'ChangePasswordStatus.initial',
  codeSent = 'ChangePasswordStatus.codeSent',
  codeVerified = 'ChangePasswordStatus.codeVerified',
  success = 'ChangePasswordStatus.success',
  failed = 'ChangePasswordStatus.failed',
  canceled = 'ChangePasswordStatus.canceled',
}

export enum ContractOwnerStatus {
  unknown = 'ContractOwnerStatus.unknown',
  loading = 'ContractOwnerStatus.loading',
  success = 'ContractOwnerStatus.success',
  noUser = 'ContractOwnerStatus.noUser',
}

export enum ContractStatus {
  unknown = 'ContractStatus.unknown',
  loading = 'ContractStatus.loading',
  success = 'ContractStatus.success',
  failure = 'ContractStatus.failure',
}

export enum GuardianDataStatus {
  unknown = 'GuardianDataStatus.unknown',
  loading = 'GuardianDataStatus.loading',
  success = 'GuardianDataStatus.success',
  failure = 'GuardianDataStatus.failure',
}

export enum ContractUsersStatus {
  unknown = 'ContractUsersStatus.unknown',
  loadingContractUsers = 'ContractUsersStatus.loadingContractUsers',
  hasContractUsers = 'ContractUsersStatus.hasContractUsers',
  userSelectInProgress = 'ContractUsersStatus.userSelectInProgress',
  userSelected = 'ContractUsersStatus.userSelected',
  failure = 'ContractUsersStatus.failure',
}

// Four forms keep a status enum each; all print as FormStatus, as they are one idea per form.

/** The sign-in form; it alone can be signing out. */
export enum LoginFormStatus {
  pure = 'FormStatus.pure',
  initialized = 'FormStatus.initialized',
  dirty = 'FormStatus.dirty',
  invalid = 'FormStatus.invalid',
  submissionInProgress = 'FormStatus.submissionInProgress',
  submissionSuccess = 'FormStatus.submissionSuccess',
  submissionFailure = 'FormStatus.submissionFailure',
  logOutInProgress = 'FormStatus.logOutInProgress',
}

export enum SignUpFormStatus {
  pure = 'FormStatus.pure',
  initialized = 'FormStatus.initialized',
  dirty = 'FormStatus.dirty',
  invalid = 'FormStatus.invalid',
  submissionInProgress = 'FormStatus.submissionInProgress',
  submissionSuccess = 'FormStatus.submissionSuccess',
  submissionFailure = 'FormStatus.submissionFailure',
}

export enum ProfileFormStatus {
  pure = 'FormStatus.pure',
  initialized = 'FormStatus.initialized',
  dirty = 'FormStatus.dirty',
  invalid = 'FormStatus.invalid',
  submissionInProgress = 'FormStatus.submissionInProgress',
  submissionSuccess = 'FormStatus.submissionSuccess',
  submissionFailure = 'FormStatus.submissionFailure',
}

/** The password-change state only ever uses `pure`. */
export enum ChangePasswordFormStatus {
  pure = 'FormStatus.pure',
  initialized = 'FormStatus.initialized',
  dirty = 'FormStatus.dirty',
  invalid = 'FormStatus.invalid',
  submissionInProgress = 'FormStatus.submissionInProgress',
  submissionSuccess = 'FormStatus.submissionSuccess',
  submissionFailure = 'FormStatus.submissionFailure',
}

export enum LocalImageType {
  profilePicture = 'LocalImageType.profilePicture',
  other = 'LocalImageType.other',
}

/** Who signs in: a member in the member app, or the reception terminal and its members. */
export enum LoginType {
  app = 'LoginType.app',
  vistrel = 'LoginType.vistrel',
}

/** What the sign-in form's user name field takes. */
export enum UsernameType {
  phoneNumber = 'UsernameType.phoneNumber',
  email = 'UsernameType.email',
  /** A user name, or on the reception terminal a card number. */
  text = 'UsernameType.text',
  vistrelToken = 'UsernameType.vistrelToken',
  userId = 'UsernameType.userId',
}

/** The parts of the profile screen that its configuration shows or lets the member edit. */
export enum ProfileFields {
  userImage = 'ProfileFields.userImage',
  firstName = 'ProfileFields.firstName',
  lastName = 'ProfileFields.lastName',
  email = 'ProfileFields.email',
  phone = 'ProfileFields.phone',
  birthDate = 'ProfileFields.birthDate',
  address = 'ProfileFields.address',
  membership = 'ProfileFields.membership',
}
