// Knows the current company and studio, lists the member's membership records and switches the
// session to another centre. Handlers are not queued: the department picker blocks its list while
// a switch runs.

import { Bloc, debugPrint, type Emitter, isAnswerOutlived } from 'app_platform';
import { DateTime } from 'luxon';
import { HttpConfig, printInternalErrors, tryParseError } from 'tarvello_http';
import * as authenticationDbRepo from '../../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import * as userDbRepo from '../../database/repos/user_db_repo';
import type { AuthRepo } from '../authentication/auth_repo_interface';
import { Studio } from '../studio/studio';
import type { User } from '../user/user';
import type { Company } from './company';
import {
  CompanySelected,
  type CompanyEvent,
  SelectedCompanyRequested,
  UserCompaniesRequested,
  UserCompaniesStateCleared,
} from './company_event';
import type { CompanyRepository } from './company_repository';
import {
  CompanyInitial,
  CompanyLoadFailure,
  CompanyLoadInProgress,
  CompanyLoadSuccess,
  CompanySelectFailure,
  CompanySelectInProgress,
  CompanySelectSuccess,
  type CompanyState,
  UserCompaniesLoadFailure,
  UserCompaniesLoadInProgress,
  UserCompaniesLoadSuccess,
} from './company_state';

/** What the machine needs of the sign-in repository. */
export type AppTokenSource = Pick<AuthRepo, 'getAppToken'>;

/** The record's studio; a record that names only the studio's id gives a studio of that id. */
function studioOf(user: User): Studio | null {
  if (user.studio !== null) return user.studio;
  if (user.studioId === null) return null;
  // The embedded company's id wins over the record's own `companyId`, which serves only when no
  // company is embedded: with `studioId` 12, no company and `companyId` 7 the result is studio 12
  // of company 7.
  return new Studio({ id: user.studioId, companyId: user.company?.id ?? user.companyId });
}

/**
 * Turns a caught error into the form the failure states carry. The raw error goes along to the
 * printing call, since the states hold only the parsed form.
 */
function errorsOf(error: unknown) {
  const errors = tryParseError(error);
  printInternalErrors(errors, error);
  return errors;
}

/**
 * The three private fields are shared by all handlers, which can interleave at each `await`. A
 * handler therefore reads them again when it emits, so its states show what another handler may
 * have set meanwhile.
 */
export class CompanyBloc extends Bloc<CompanyEvent, CompanyState> {
  #studio: Studio | null = null;
  #company: Company | null = null;
  /**
   * Null means not looked up yet; an empty list means a lookup found nothing. `#loadUserCompanies`
   * skips the local database for the empty list but still goes on to the server.
   */
  #userCompanies: readonly User[] | null = null;

  constructor(
    private readonly repository: CompanyRepository,
    private readonly authRepo: AppTokenSource,
  ) {
    super(new CompanyInitial());
    this.on(SelectedCompanyRequested, (_event, emit) => this.#loadSelected(emit));
    this.on(CompanySelected, (event, emit) => this.#select(event, emit));
    this.on(UserCompaniesRequested, (event, emit) => this.#loadUserCompanies(event, emit));
    this.on(UserCompaniesStateCleared, async (_event, emit) => {
      // Deletion comes first: if it throws, the cached fields stay as they were and no initial
      // state is emitted.
      await userDbRepo.deleteUserCompanies();
      this.#studio = null;
      this.#company = null;
      this.#userCompanies = null;
      emit(new CompanyInitial());
    });
  }

  async #loadSelected(emit: Emitter<CompanyState>): Promise<void> {
    emit(new CompanyLoadInProgress(this.#studio, this.#company));
    try {
      // One missing half is enough to read both again, and both are overwritten, so studio and
      // company come from the same stored choice.
      if (this.#studio === null || this.#company === null) {
        const preferences = await preferencesDbRepo.getPreferences({
          preloadArgs: ['current_studio', 'current_company'],
        });
        this.#studio = preferences.currentStudio;
        this.#company = preferences.currentCompany;
      }
      if (this.#studio !== null && this.#company !== null) {
        emit(new CompanyLoadSuccess(this.#studio, this.#company));
        return;
      }
      const user = await this.repository.getCompanyUser();
      // Checked before the fields are touched, so an answer arriving after this handler has ended
      // cannot replace the cached company and studio.
      if (emit.isDone) return;
      this.#company = user.company;
      this.#studio = studioOf(user);
      emit(
        this.#studio !== null && this.#company !== null
          ? new CompanyLoadSuccess(this.#studio, this.#company)
          : new CompanyLoadFailure(this.#studio, this.#company, null),
      );
    } catch (error) {
      emit(new CompanyLoadFailure(this.#studio, this.#company, errorsOf(error)));
    }
  }

  async #select(event: CompanySelected, emit: Emitter<CompanyState>): Promise<void> {
    const { user, forAdmin } = event;
    const company = user.company;
    // Without a company there is no centre to switch to; the event ends with no state emitted.
    if (company === null) return;
    const studio = studioOf(user);
    emit(
      new CompanySelectInProgress(
        this.#studio ?? studio,
        this.#company ?? company,
        this.#userCompanies,
      ),
    );
    // Must be worked out before the write below replaces `#company`. With centre 7 current,
    // choosing a record of centre 7 gives false and only the studio can change; centre 9, or no
    // known centre, gives true and needs a new user token.
    const companyChanges = this.#company === null || this.#company.id !== company.id;
    // Reads the fields when called, not when defined: a failure before the switch is written
    // carries the earlier company, a later one the new company.
    const failWith = (error: unknown) =>
      emit(
        new CompanySelectFailure(this.#studio, this.#company, this.#userCompanies, errorsOf(error)),
      );

    let previousUser: User | null;
    try {
      // Read before any write, because `previousUser` and the studio comparison further down need
      // the values from before the switch.
      const preferences = await preferencesDbRepo.getPreferences({
        preloadArgs: ['current_user', 'current_company', 'current_studio'],
      });
      const authentication = await authenticationDbRepo.getCurrentAuthentication();
      const stored = preferences.currentUser;
      previousUser =
        stored === null
          ? null
          : stored.copyWith({
              company: preferences.currentCompany,
              studio: preferences.currentStudio,
            });
      if (companyChanges) {
        // The server exchange precedes every local change, so a refusal leaves the stored member,
        // company and token untouched.
        const userToken = await this.repository.changeDepartment(company.id, forAdmin);
        await emit.write('the centre switch', async () => {
          this.#company = company;
          await preferencesDbRepo.setCurrentUser(user);
          await preferencesDbRepo.setCurrentCompany(company);
          await authenticationDbRepo.updateCurrentAuthenticationWith({
            userToken,
            companyId: company.id,
          });
          // Comes after the stored writes: if one of them throws, requests keep using the earlier
          // user token.
          HttpConfig.get().setUserToken(userToken);
        });
        // The loose comparison covers both a missing authentication row and a row without an app
        // token; in either case there is nothing to renew.
        if (authentication?.appToken != null) {
          await this.#renewAppToken(
            emit,
            authentication.appToken,
            authentication.appTokenTimestamp,
          );
        }
      }
      // Outside the company branch, so it also serves a move between studios of one centre. The
      // comparison is with the stored id read at the start: stored 12 and chosen 12 writes
      // nothing, chosen 15 does.
      if (studio !== null && studio.id !== preferences.currentStudioId) {
        await emit.write('the studio', async () => {
          this.#studio = studio;
          await preferencesDbRepo.setCurrentStudio(studio);
        });
      }
    } catch (error) {
      failWith(error);
      emit(new CompanySelectFailure(this.#studio, this.#company, this.#userCompanies, null));
      return;
    }
    emit(new CompanySelectSuccess(studio, company, this.#userCompanies, user, previousUser));
  }

  /**
   * Best effort: the new user token is stored and in force by now, so a failure here must not
   * undo the switch. The earlier app token stays in force (and is kept for the new member's row)
   * until the daily check renews it.
   */
  async #renewAppToken(
    emit: Emitter<CompanyState>,
    earlierToken: string,
    earlierTimestamp: DateTime | null,
  ): Promise<void> {
    let appToken: string;
    try {
      appToken = await this.authRepo.getAppToken();
    } catch (error) {
      // This one error is not absorbed: it reaches the catch in `#select`, so the switch does not
      // go on to report success.
      if (isAnswerOutlived(error)) throw error;
      debugPrint('The app token could not be renewed after the centre switch', error);
      await emit.write('the app token', () =>
        authenticationDbRepo.updateCurrentAuthenticationWith({
          appToken: earlierToken,
          appTokenTimestamp: earlierTimestamp,
        }),
      );
      return;
    }
    await emit.write('the app token', async () => {
      await authenticationDbRepo.updateCurrentAuthenticationWith({
        appToken,
        appTokenTimestamp: DateTime.now(),
      });
      // Put in force only once stored; the fallback above leaves `HttpConfig` alone, as the
      // earlier token is still set there.
      HttpConfig.get().setAppToken(appToken);
    });
  }

  async #loadUserCompanies(
    event: UserCompaniesRequested,
    emit: Emitter<CompanyState>,
  ): Promise<void> {
    emit(new UserCompaniesLoadInProgress(this.#studio, this.#company, this.#userCompanies));
    try {
      // Read even when everything is cached, because the check for a current member below depends
      // on it.
      const preferences = await preferencesDbRepo.getPreferences({
        preloadArgs: ['current_user', 'current_company', 'current_studio'],
      });
      if (this.#studio === null || this.#company === null) {
        // Fills only the missing half and keeps a cached value, unlike `#loadSelected`, which
        // replaces both.
        this.#studio ??= preferences.currentStudio;
        this.#company ??= preferences.currentCompany;
        emit(new UserCompaniesLoadInProgress(this.#studio, this.#company, this.#userCompanies));
      }
      if (this.#userCompanies === null) {
        this.#userCompanies = await userDbRepo.getUserCompanies();
        // An empty local result is not announced as success, since the server is still to be
        // asked.
        if (this.#userCompanies.length > 0) {
          emit(new UserCompaniesLoadSuccess(this.#studio, this.#company, this.#userCompanies));
        }
      } else {
        emit(new UserCompaniesLoadSuccess(this.#studio, this.#company, this.#userCompanies));
      }
      // A non-empty list is final, so the server is not asked again until
      // `UserCompaniesStateCleared` resets the cache.
      if (this.#userCompanies.length > 0) return;
      if (preferences.currentUser === null) {
        emit(new UserCompaniesLoadFailure(this.#studio, this.#company, this.#userCompanies, null));
        return;
      }
      const userCompanies = await this.repository.getUserCompanies(event.forAdmin);
      if (emit.isDone) return;
      this.#userCompanies = userCompanies;
      // An empty answer is also a success; the next request then asks the server again.
      emit(new UserCompaniesLoadSuccess(this.#studio, this.#company, this.#userCompanies));
    } catch (error) {
      emit(
        new UserCompaniesLoadFailure(
          this.#studio,
          this.#company,
          this.#userCompanies,
          errorsOf(error),
        ),
      );
    }
  }
}
