// The demo account client of a Marvindor build: five studios and the test member, written as the
// account server writes them, with every key of its full studio form.

import { demoAnswer, preferencesDbRepo } from 'tarvello_auth';
import { ErrorMessages, type HttpResponse } from 'tarvello_http';
import { customerSignInAnswer } from './customer_accounts';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';

type Json = Record<string, unknown>;

/**
 * The id 1526 is repeated as company_id in the member and in every studio, so all three places
 * must change together.
 */
export function marvindorCompanyJson(): Json {
  return { background_color: null, id: 1526, logo: null, name: 'Marvindor', name_id: 'marvindor' };
}

/**
 * The company is null here and is filled in by the answers that need it. The studio_id 837 is the
 * first entry of the places below, and the member's studio has to remain in that list.
 */
export function marvindorUserJson(): Json {
  return {
    active: true,
    address_city: 'Bodø',
    address_country: 'Norway',
    address_postal_code: '8050',
    address_street1: 'Veien 1',
    address_street2: null,
    atg_status: null,
    cardnumber: 'Mobil adgang',
    company: null,
    company_id: 1526,
    contract_number: 14,
    customer_number: '1',
    dateofbirth: '1988-10-28T00:00:00',
    email: 'test.marvindor@example.com',
    expierydate: '2025-01-31T23:59:59',
    firstname: 'Test',
    fullname: 'Test Testesen',
    id: 14665813,
    image_id: null,
    invoices: null,
    lastname: 'Testesen',
    lastvisitedtime: '2022-06-03T15:23:58',
    note: null,
    phone: '99999999',
    sponsor: null,
    status: 'prospect',
    studio_id: 837,
    user_data: null,
    username: 'testbruker',
  };
}

/**
 * Holds only what differs between the studios; marvindorStudiosJson adds the keys that are the
 * same for all. A place without an address has a null street but empty text for postal code and
 * city.
 */
interface StudioPlace {
  readonly id: number;
  readonly sourceId: string;
  readonly name: string;
  readonly nameId: string;
  readonly street: string | null;
  readonly postalCode: string;
  readonly city: string;
}

/**
 * The order counts: the entry at index 0 is the one that gets the accounting unit. The ids are
 * what getStudio compares with the stored studio.
 */
const places: readonly StudioPlace[] = [
  {
    id: 837,
    sourceId: '1',
    name: 'Marvindor Sentrum',
    nameId: 'marvindor-sentrum',
    street: 'Storgata 12',
    postalCode: '8006',
    city: 'Bodø',
  },
  {
    id: 840,
    sourceId: '2',
    name: 'Marvindor Hunstad',
    nameId: 'marvindor-hunstad',
    street: 'Hunstadringen 3',
    postalCode: '8021',
    city: 'Bodø',
  },
  {
    id: 1313,
    sourceId: '3',
    name: 'Marvindor Fauske',
    nameId: 'marvindor-fauske',
    street: 'Sjøgata 40',
    postalCode: '8200',
    city: 'Fauske',
  },
  {
    id: 1316,
    sourceId: '4',
    name: 'Marvindor Online',
    nameId: 'marvindor-online',
    street: null,
    postalCode: '',
    city: '',
  },
  {
    id: 1742,
    sourceId: '5',
    name: 'Marvindor Rønvik',
    nameId: 'marvindor-ronvik',
    street: 'Rønvikveien 7',
    postalCode: '8010',
    city: 'Bodø',
  },
];

/**
 * Builds a new object on each call, so no two answers share the nested account list.
 */
function accountingUnit(): Json {
  return {
    accounting_unit_accounts: [
      {
        accounting_unit_account_no: '45001234567',
        id: 127,
        last_run_date_time: null,
        monthly_invoice_date: 6,
        ocr_active: true,
        ocr_data_check: false,
        print_active: true,
        print_data_check: false,
        sending_no: 1,
      },
    ],
    adyen_subscriptions_active: false,
    adyen_subscriptions_data_check: false,
    id: 124,
    inkasso_active: true,
    inkasso_data_check: false,
    nets_easy_subscriptions_active: false,
    nets_easy_subscriptions_data_check: false,
    organization_number: null,
    vat_registered: null,
  };
}

/** The five studios in the server's full form; only the first has an accounting unit. */
export function marvindorStudiosJson(): Json[] {
  // The street goes into address_street2 while address_street1 stays null, so a reader of the
  // first key alone finds no street. Both name and display_name carry the place's name.
  return places.map((place, index) => ({
    account_number: null,
    accounting_unit: index === 0 ? accountingUnit() : null,
    active: true,
    address_city: place.city,
    address_country: 'Norway',
    address_postal_code: place.postalCode,
    address_street1: null,
    address_street2: place.street,
    company_id: 1526,
    display_name: place.name,
    distance: null,
    exceline_avdnr: null,
    group_id: null,
    id: place.id,
    invoice_email: null,
    last_updated_by_user_id: null,
    last_updated_datetime: null,
    latitude: 0.0,
    license_paid_to: null,
    longitude: 0.0,
    name: place.name,
    name_id: place.nameId,
    organization_number: null,
    phone: null,
    source_id: place.sourceId,
    source_status_id: null,
    url: null,
    use_invoice_email: false,
    use_schedule: true,
  }));
}

/**
 * Overrides the requests whose answers differ for this customer; the others fall through to the
 * general demo client. The answers are built from the same JSON functions, so the studios in the
 * sign-in data and in the lists agree.
 */
export class MarvindorAuthHttpClientOverrides extends DemoAuthHttpClientOverrides {
  override async getUserDepartments(_forAdmin?: boolean | null): Promise<HttpResponse> {
    await this.timer.pause();
    // The studios are nested in the company and the company in the member. It is written after the
    // spread, so it replaces the member's null company.
    const company = { ...marvindorCompanyJson(), studios: marvindorStudiosJson() };
    return demoAnswer(200, { data: [{ ...marvindorUserJson(), company }] });
  }

  override async getCompanyStudios(): Promise<HttpResponse> {
    await this.timer.pause();
    return demoAnswer(200, { data: marvindorStudiosJson() });
  }

  /**
   * The answer depends on the stored studio and not on the argument: with 840 stored, a request
   * for 837 gets the Hunstad studio.
   */
  override async getStudio(_studioId: number): Promise<HttpResponse> {
    await this.timer.pause();
    const company = await preferencesDbRepo.getCurrentCompany();
    const studio = await preferencesDbRepo.getCurrentStudio();
    // With no studio stored, the comparison is against undefined, which no place's id equals, so
    // entry is undefined and the 422 follows.
    const entry = marvindorStudiosJson().find((candidate) => candidate['id'] === studio?.id);
    // The company only has to be present; its id is not compared with 1526. Reading the
    // preferences before any sign-in therefore ends in the no_company error.
    if (company === null || entry === undefined) {
      return demoAnswer(
        422,
        ErrorMessages.customHttpError('Unable to infer a valid company', { code: 'no_company' }),
      );
    }
    // The single studio goes out without its accounting unit, even 837, which has one in the list.
    // The null must follow the spread to win over it.
    return demoAnswer(200, { data: { ...entry, accounting_unit: null } });
  }

  override async completeAuthChallenge(
    _challengeId: string,
    _challengeToken: string,
    _code: string,
  ): Promise<HttpResponse> {
    // The three arguments are unused, so any code leads to the same member.
    await this.timer.pause();
    return customerSignInAnswer(marvindorCompanyJson(), marvindorUserJson());
  }
}
