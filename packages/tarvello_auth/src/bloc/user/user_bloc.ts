// The signed-in member: loads it from the store and the server, edits it through the profile
// form, and finds the family contract's owner and members and switches between them. Handlers
// overlap; member loads and owner searches each keep a running flag so they never run twice.
// A switch to another member ends the sign-in: what was asked for as the earlier member is then
// neither stored nor shown, nor kept in this machine's caches.

import {
  Bloc,
  debugPrint,
  type Emitter,
  type GenerationTicket,
  isAnswerOutlived,
  signInGeneration,
} from 'app_platform';
import {
  ErrorMessages,
  HttpConfig,
  printInternalErrors,
  ResponseWrapper,
  TarvelloException,
  tryParseError,
  type ErrorMap,
} from 'tarvello_http';
import { DateTime } from 'luxon';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as contractDbRepo from '../../database/repos/contract_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import * as userDbRepo from '../../database/repos/user_db_repo';
import {
  ContractOwnerStatus,
  ContractUsersStatus,
  GuardianDataStatus,
  ProfileFormStatus,
} from '../../status_enums';
import type { AuthRepo } from '../authentication/auth_repo_interface';
import type { Authentication } from '../authentication/authentication_model';
import type { Contract } from './contract';
import type { GuardianData } from './guardian_data';
import type { User } from './user';
import {
  ContractOwnerRequested,
  ContractUserSelected,
  ContractUsersCleared,
  ContractUsersRequested,
  GuardianDataRequested,
  UserBirthDateChanged,
  UserCityChanged,
  UserCountryChanged,
  UserEmailChanged,
  type UserEvent,
  UserFirstNameChanged,
  UserLastNameChanged,
  UserPostalCodeChanged,
  UserRequested,
  UserSelected,
  UserStateCleared,
  UserStreet1Changed,
  UserStreet2Changed,
  UserSubmitted,
  UserUpdated,
} from './user_event';
import type { UserRepo } from './user_repo';
import { UserState, type UserStateChanges, UserStatus } from './user_state';

type UserEmitter = Emitter<UserState>;

/** The error map of a failure, printed for the developer. */
function errorsOf(error: unknown): ErrorMap {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return errors;
}

function firstGroupContract(user: User | null): Contract | null {
  return user?.contracts?.find((contract) => contract.isGroup === true) ?? null;
}

const withContracts = { preloadArgs: ['contracts'] } as const;

export class UserBloc extends Bloc<UserEvent, UserState> {
  readonly #userRepo: UserRepo;
  readonly #authRepo: AuthRepo;
  #user: User | null = null;
  #contract: Contract | null = null;
  #guardianData: GuardianData | null = null;
  #contractOwner: User | null = null;
  #contractOwnerContract: Contract | null = null;
  #users: readonly User[] | null = null;
  #userRequestRunning = false;
  #ownerSearchRunning = false;
  /** A contract was stored while an owner search was reading the store. */
  #ownerSearchStale = false;
  /** The last guardian-data request came before any member was known. */
  #guardianDataWaitsForMember = false;

  constructor(userRepo: UserRepo, authRepo: AuthRepo) {
    super(UserState.initial);
    this.#userRepo = userRepo;
    this.#authRepo = authRepo;
    this.on(UserRequested, (event, emit) => this.#onUserRequested(event, emit));
    this.on(ContractOwnerRequested, (_event, emit) => this.#onContractOwnerRequested(emit));
    this.on(GuardianDataRequested, (_event, emit) => this.#onGuardianDataRequested(emit));
    this.on(UserUpdated, (_event, emit) => {
      emit(
        this.state.copyWith({
          userStatus: UserStatus.hasUser,
          formStatus: ProfileFormStatus.pure,
          user: this.#user,
        }),
      );
    });
    this.#onField(UserFirstNameChanged, (value) => ({ firstName: value }));
    this.#onField(UserLastNameChanged, (value) => ({ lastName: value }));
    this.#onField(UserEmailChanged, (value) => ({ email: value }));
    this.#onField(UserBirthDateChanged, (value) => ({ birthDate: value }));
    this.#onField(UserStreet1Changed, (value) => ({ addressStreet1: value }));
    this.#onField(UserStreet2Changed, (value) => ({ addressStreet2: value }));
    this.#onField(UserPostalCodeChanged, (value) => ({ addressPostalCode: value }));
    this.#onField(UserCityChanged, (value) => ({ addressCity: value }));
    this.#onField(UserCountryChanged, (value) => ({ addressCountry: value }));
    this.on(UserSubmitted, (event, emit) => this.#onSubmitted(event, emit));
    this.on(UserSelected, (event, emit) => {
      this.#user = event.user;
      emit(
        this.state.copyWith({
          userStatus: UserStatus.hasUser,
          user: event.user,
          contract: this.#contract,
          contractOwnerUser: this.#contractOwner,
          contractOwnerContract: this.#contractOwnerContract,
        }),
      );
    });
    this.on(ContractUsersRequested, (_event, emit) => this.#onContractUsersRequested(emit));
    this.on(ContractUserSelected, (event, emit) => this.#onContractUserSelected(event, emit), {
      endsSignIn: true,
    });
    this.on(UserStateCleared, (_event, emit) => {
      this.#user = null;
      this.#contract = null;
      this.#guardianData = null;
      this.#contractOwner = null;
      this.#contractOwnerContract = null;
      this.#users = null;
      this.#guardianDataWaitsForMember = false;
      emit(UserState.initial);
    });
    this.on(ContractUsersCleared, (_event, emit) => {
      this.#users = null;
      emit(this.state.withoutContractUsers());
    });
  }

  /**
   * Saves every value of `user`, phone and card number included, and shows the member the server
   * returns. The state stays as it is when the save fails; the caller gets the error map.
   */
  async updateUser(user: User): Promise<ResponseWrapper<User>> {
    const signedIn = signInGeneration.ticket();
    let updated: User;
    try {
      updated = await this.#userRepo.updateUser({
        id: user.id,
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.email,
        birthDate: user.dateOfBirth,
        phone: user.phone,
        street1: user.addressStreet1,
        street2: user.addressStreet2,
        postalCode: user.addressPostalCode,
        city: user.addressCity,
        country: user.addressCountry,
        cardNumber: user.cardNumber,
      });
    } catch (error) {
      // The member who asked has left: there is no one to tell.
      if (isAnswerOutlived(error)) return ResponseWrapper.dataOnly();
      return ResponseWrapper.dataOnly({ errors: errorsOf(error) });
    }
    if (!signedIn.isCurrent) return ResponseWrapper.dataOnly();
    this.#user = updated;
    this.add(new UserUpdated());
    return ResponseWrapper.dataOnly();
  }

  #onField<T>(
    type: new (value: T | null) => UserEvent & { readonly value: T | null },
    change: (value: T | null) => UserStateChanges,
  ): void {
    this.on(type, (event, emit) => {
      emit(
        this.state.copyWith({
          ...change(event.value),
          userStatus: UserStatus.hasUser,
          formStatus: ProfileFormStatus.dirty,
          removeErrors: true,
        }),
      );
    });
  }

  async #onUserRequested(event: UserRequested, emit: UserEmitter): Promise<void> {
    if (this.#userRequestRunning) return;
    this.#userRequestRunning = true;
    let stored: User | null = null;
    try {
      emit(this.state.copyWith({ userStatus: UserStatus.loadingUser }));
      stored = await preferencesDbRepo.getCurrentUser(withContracts);
      const usable = stored !== null && stored.id >= 1;
      const cachedIsStored =
        this.#user === null ? stored === null : stored !== null && this.#user.equals(stored);
      const loadUser = cachedIsStored || !usable ? event.refresh : true;
      const loadContract =
        event.withContract && (this.#contract === null && usable ? true : event.refresh);
      const loadGuardianData =
        event.withGuardianData && (this.#guardianData === null && usable ? true : event.refresh);

      if (!loadUser && !loadContract && !loadGuardianData) {
        emit(
          this.state.copyWith({
            userStatus: UserStatus.hasUser,
            formStatus: ProfileFormStatus.initialized,
            user: this.#user ?? stored,
          }),
        );
        return;
      }
      if (stored === null) {
        emit(this.state.copyWith({ userStatus: UserStatus.noUser }));
        return;
      }
      emit(
        this.state.copyWith({
          userStatus: UserStatus.loadingUser,
          user: stored,
          contract: stored.contracts?.[0] ?? null,
          guardianData: this.#guardianData,
        }),
      );
      const id = stored.id;
      // Every load ends before the outcome is judged, so a failure reads the store they left.
      const [user, contract, guardianData] = await allOrFirstError([
        loadUser ? this.#userRepo.getUser(id) : null,
        loadContract ? this.#userRepo.getActiveContract(id) : null,
        loadGuardianData ? this.#userRepo.getGuardianData() : null,
      ] as const);
      if (emit.isDone) return;
      // Only a complete answer goes into the caches.
      if (loadUser) this.#user = user;
      if (loadContract) this.#contract = contract;
      if (loadGuardianData) this.#guardianData = guardianData;
      emit(
        this.state.copyWith({
          userStatus: UserStatus.hasUser,
          formStatus: ProfileFormStatus.initialized,
          user: this.#user,
          contract: this.#contract,
          guardianData: this.#guardianData,
          ...this.#familyRequestsAfterMemberLoad(loadContract && contract !== null),
        }),
      );
    } catch (error) {
      const errors = errorsOf(error);
      const contracts = stored === null ? [] : await storedContracts(stored.id);
      emit(
        this.state.copyWith({
          userStatus: UserStatus.failure,
          formStatus: ProfileFormStatus.initialized,
          user: stored,
          contract: contracts[0] ?? null,
          guardianData: this.#guardianData,
          errors,
        }),
      );
    } finally {
      this.#userRequestRunning = false;
    }
  }

  async #onSubmitted(event: UserSubmitted, emit: UserEmitter): Promise<void> {
    const user = this.state.user;
    if (!event.isValid || user === null) {
      emit(this.state.copyWith({ formStatus: ProfileFormStatus.invalid }));
      return;
    }
    emit(this.state.copyWith({ formStatus: ProfileFormStatus.submissionInProgress }));
    const form = this.state;
    try {
      // Only what the member edited; the form cannot change the phone.
      const updated = await this.#userRepo.updateUser({
        id: user.id,
        firstName: form.firstName,
        lastName: form.lastName,
        email: form.email,
        birthDate: form.birthDate,
        street1: form.addressStreet1,
        street2: form.addressStreet2,
        postalCode: form.addressPostalCode,
        city: form.addressCity,
        country: form.addressCountry,
      });
      if (emit.isDone) return;
      this.#user = updated;
      emit(this.state.copyWith({ formStatus: ProfileFormStatus.submissionSuccess, user: updated }));
    } catch (error) {
      emit(
        this.state.copyWith({
          formStatus: ProfileFormStatus.submissionFailure,
          errors: errorsOf(error),
        }),
      );
    }
  }

  #ownerFields(): UserStateChanges {
    return {
      contractOwnerUser: this.#contractOwner,
      contractOwnerContract: this.#contractOwnerContract,
    };
  }

  /**
   * The family gate asks for the owner and the guardian data while the member is still loading
   * (and its own member request may have been dropped for one already running), so those requests
   * can come too early: an owner search may read the store before the member's contract is in it,
   * and guardian data cannot be asked for before a member is known. Once the member load ends,
   * what came too early goes back to unknown, and the gate sends it again; an owner search still
   * running reads the store again.
   */
  #familyRequestsAfterMemberLoad(contractStored: boolean): UserStateChanges {
    let changes: UserStateChanges = {};
    if (contractStored && this.#ownerSearchRunning) {
      this.#ownerSearchStale = true;
    } else if (contractStored && this.state.contractOwnerStatus === ContractOwnerStatus.noUser) {
      changes = { contractOwnerStatus: ContractOwnerStatus.unknown };
    }
    if (this.#guardianDataWaitsForMember && this.#user !== null) {
      this.#guardianDataWaitsForMember = false;
      if (this.#guardianData === null) {
        changes = { ...changes, guardianDataStatus: GuardianDataStatus.unknown };
      }
    }
    return changes;
  }

  async #onContractOwnerRequested(emit: UserEmitter): Promise<void> {
    if (this.#ownerSearchRunning) return;
    this.#ownerSearchRunning = true;
    try {
      emit(
        this.state.copyWith({
          contractOwnerStatus: ContractOwnerStatus.loading,
          ...this.#ownerFields(),
        }),
      );
      do {
        this.#ownerSearchStale = false;
        await this.#searchContractOwner();
      } while (this.#contractOwner === null && this.#ownerSearchStale);
      emit(
        this.state.copyWith({
          contractOwnerStatus:
            this.#contractOwner === null ? ContractOwnerStatus.noUser : ContractOwnerStatus.success,
          ...this.#ownerFields(),
        }),
      );
    } finally {
      this.#ownerSearchRunning = false;
      this.#ownerSearchStale = false;
    }
  }

  /** Caches the first group contract found in the store, and its member, as the owner's. */
  async #searchContractOwner(): Promise<void> {
    const preferences = await preferencesDbRepo.getPreferences();
    let found = false;
    const takeIfGroup = (user: User | null): void => {
      const group = firstGroupContract(user);
      if (found || user === null || group === null) return;
      this.#contractOwner = user;
      this.#contractOwnerContract = group;
      found = true;
    };
    if (preferences.contractOwnerUserId !== null) {
      takeIfGroup(await userDbRepo.getUser(preferences.contractOwnerUserId, withContracts));
    }
    let current: User | null = null;
    if (preferences.currentUserId !== null) {
      current = await userDbRepo.getUser(preferences.currentUserId, withContracts);
      takeIfGroup(current);
    }
    const groups = (await contractDbRepo.getContracts()).filter(
      (contract) => contract.isGroup === true,
    );
    const firstGroup = groups[0];
    if (!found && firstGroup !== undefined) {
      this.#contractOwner = current;
      this.#contractOwnerContract = firstGroup;
    }
  }

  async #onGuardianDataRequested(emit: UserEmitter): Promise<void> {
    const ownerId = this.#contractOwner?.id ?? this.#user?.id ?? null;
    if (this.#guardianData !== null) {
      emit(
        this.state.copyWith({
          guardianDataStatus: GuardianDataStatus.success,
          guardianData: this.#guardianData,
        }),
      );
    }
    if (ownerId === null) {
      this.#guardianDataWaitsForMember = true;
      emit(
        this.state.copyWith({
          guardianDataStatus: GuardianDataStatus.failure,
          guardianData: this.#guardianData,
          errors: ErrorMessages.customHttpError('No local contract owner found'),
        }),
      );
      return;
    }
    emit(
      this.state.copyWith({
        guardianDataStatus: GuardianDataStatus.loading,
        guardianData: this.#guardianData,
      }),
    );
    try {
      const guardianData = await this.#userRepo.getGuardianData();
      if (emit.isDone) return;
      this.#guardianData = guardianData;
      emit(
        this.state.copyWith({
          guardianDataStatus: GuardianDataStatus.success,
          guardianData: this.#guardianData,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          guardianDataStatus: GuardianDataStatus.failure,
          guardianData: this.#guardianData,
          errors: errorsOf(error),
        }),
      );
    }
  }

  async #onContractUsersRequested(emit: UserEmitter): Promise<void> {
    if (this.#users !== null) {
      emit(
        this.state.copyWith({
          contractUsersStatus: ContractUsersStatus.hasContractUsers,
          users: this.#users,
        }),
      );
      return;
    }
    const failed = (errors: ErrorMap, users: readonly User[] | null): void => {
      emit(
        this.state.copyWith({ contractUsersStatus: ContractUsersStatus.failure, users, errors }),
      );
    };
    emit(
      this.state.copyWith({
        contractUsersStatus: ContractUsersStatus.loadingContractUsers,
        users: this.#users,
      }),
    );
    if (this.#contractOwner === null || this.#contractOwnerContract === null) {
      try {
        await this.#setUpContractOwner(emit);
      } catch (error) {
        failed(errorsOf(error), this.#users);
      }
    }
    const owner = this.#contractOwner ?? this.#user;
    const ownerContract = this.#contractOwnerContract;
    let members: User[] | null = null;
    let membersErrors: ErrorMap | null = null;
    if (owner !== null && ownerContract !== null) {
      try {
        members = await this.#userRepo.getGroupContractMembers(owner.id, ownerContract.id);
      } catch (error) {
        membersErrors = errorsOf(error);
      }
    }
    let guardianData: GuardianData | null = null;
    let guardianErrors: ErrorMap | null = null;
    if (owner !== null) {
      try {
        guardianData = await this.#userRepo.getGuardianData();
      } catch (error) {
        guardianErrors = errorsOf(error);
      }
    }
    if (emit.isDone) return;
    const list = mergeContractUsers(members ?? this.#users, guardianData?.children ?? null, owner);
    if (membersErrors !== null) failed(membersErrors, list);
    if (guardianErrors !== null) failed(guardianErrors, list);
    if (list !== null) {
      this.#users = list;
      emit(
        this.state.copyWith({
          contractUsersStatus: ContractUsersStatus.hasContractUsers,
          users: list,
        }),
      );
    }
  }

  /** The stored contract owner (else the current member) and its contract, from the server when none is stored. */
  async #setUpContractOwner(emit: UserEmitter): Promise<void> {
    const preferences = await preferencesDbRepo.getPreferences();
    const id = preferences.contractOwnerUserId ?? preferences.currentUserId;
    if (id === null) {
      throw new TarvelloException(
        JSON.stringify(ErrorMessages.customHttpError('No user id found')),
      );
    }
    const member = await userDbRepo.getUser(id, withContracts);
    if (member === null || emit.isDone) return;
    this.#contractOwner = member;
    this.#contractOwnerContract = member.contracts?.[0] ?? null;
    if (this.#contractOwnerContract !== null) return;
    const [user, contract] = await Promise.all([
      this.#userRepo.getUser(id),
      this.#userRepo.getActiveContract(id),
    ]);
    if (emit.isDone) return;
    this.#contractOwner = user;
    this.#contractOwnerContract = contract;
  }

  /**
   * Ends the sign-in as the earlier member once the server has handed over the new member's token,
   * after the writes still under way as the earlier one have landed; everything after belongs to
   * the new member, and ends in turn with a log-out during the switch.
   */
  async #onContractUserSelected(event: ContractUserSelected, emit: UserEmitter): Promise<void> {
    let signedIn = signInGeneration.ticket();
    emit(this.state.copyWith({ contractUsersStatus: ContractUsersStatus.userSelectInProgress }));
    const failed = (error: unknown): void => {
      if (!signedIn.isCurrent || isAnswerOutlived(error)) return;
      emit(
        this.state.copyWith({
          contractUsersStatus: ContractUsersStatus.failure,
          errors: errorsOf(error),
        }),
      );
    };
    let previousUser: User | null;
    let earlier: Authentication | null;
    let token: string;
    try {
      const preferences = await preferencesDbRepo.getPreferences({
        preloadArgs: ['current_user', 'current_company', 'current_studio'],
      });
      earlier = await authenticationDbRepo.getCurrentAuthentication();
      previousUser =
        preferences.currentUser?.copyWith({
          company: preferences.currentCompany,
          studio: preferences.currentStudio,
        }) ?? null;
      const owner = previousUser;
      if (preferences.contractOwnerUserId === null && owner !== null) {
        await signedIn.write('the family owner', () =>
          preferencesDbRepo.setContractOwnerUser(owner),
        );
      }
      token = await this.#userRepo.changeContractUser(
        event.user.id,
        event.contract?.id ?? null,
        event.forAdmin,
      );
      signedIn.check('the member switch');
    } catch (error) {
      failed(error);
      return;
    }

    await signInGeneration.end();
    const switched = signInGeneration.ticket();
    // From here on a failure is judged against the new member's sign-in.
    signedIn = switched;
    try {
      await switched.write('the member switch', async () => {
        HttpConfig.get().setUserToken(token);
        await preferencesDbRepo.setCurrentUser(event.user);
        await authenticationDbRepo.updateCurrentAuthenticationWith({ userToken: token });
      });
      try {
        this.#user = await this.#userRepo.getUser(event.user.id);
      } catch (error) {
        if (isAnswerOutlived(error)) throw error;
        // The switch holds: the new token and member are in force already.
        failed(error);
      }
      const user = this.#user;
      if (user !== null) await switched.write('the member', () => userDbRepo.updateUser(user));
      if (earlier?.appToken != null) await this.#refreshAppToken(earlier, switched);
      switched.check('the member switch');
    } catch (error) {
      if (isAnswerOutlived(error)) return;
      throw error;
    }
    emit(
      this.state.copyWith({
        contractUsersStatus: ContractUsersStatus.userSelected,
        user: event.user,
        previousUser,
        ...this.#ownerFields(),
      }),
    );
  }

  /**
   * Best effort: the member switch is done and in force whatever happens here. When no new app
   * token comes, the earlier one (still in the request settings) is written to the new member's
   * row with its own timestamp, so the daily check sees it and fetches the next when it is due.
   */
  async #refreshAppToken(earlier: Authentication, switched: GenerationTicket): Promise<void> {
    let appToken: string;
    try {
      appToken = await this.#authRepo.getAppToken();
    } catch (error) {
      if (isAnswerOutlived(error)) throw error;
      printInternalErrors(tryParseError(error), error);
      debugPrint('The app token was not refreshed after the member switch; the earlier one stays');
      await switched.write('the app token', () =>
        authenticationDbRepo.updateCurrentAuthenticationWith({
          appToken: earlier.appToken,
          appTokenTimestamp: earlier.appTokenTimestamp,
        }),
      );
      return;
    }
    await switched.write('the app token', async () => {
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        appToken,
        appTokenTimestamp: DateTime.now(),
      });
      HttpConfig.get().setAppToken(appToken);
    });
  }
}

/**
 * The members the signed-in person may act as: the contract's members, then the guardian's
 * children not listed yet, then the owner when not listed yet.
 */
export function mergeContractUsers(
  members: readonly User[] | null,
  children: readonly User[] | null,
  owner: User | null,
): User[] | null {
  let list: User[] | null = members === null ? null : [...members];
  if (children !== null) {
    if (list === null) {
      list = [...children];
    } else {
      for (const child of children) {
        if (!list.some((user) => user.id === child.id)) list.push(child);
      }
    }
  }
  if (owner !== null) {
    if (list === null) list = [owner];
    else if (!list.some((user) => user.id === owner.id)) list.push(owner);
  }
  return list;
}

/** Waits for every load; the first failure in list order is thrown after all have ended. */
async function allOrFirstError<T extends readonly unknown[]>(
  loads: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const outcomes = await Promise.allSettled(loads);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: Awaited<T[K]>;
  };
}

/** The member's stored contracts; a store that cannot be read gives none, with a print. */
async function storedContracts(userId: number): Promise<Contract[]> {
  try {
    return await contractDbRepo.getContracts({ userId });
  } catch (error) {
    debugPrint('The stored contracts could not be read', error);
    return [];
  }
}
