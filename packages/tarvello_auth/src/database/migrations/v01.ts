// Version 1: the twelve tables of the member's and the centre's records and the signed-in state.
import {
  SqfAction,
  SqfColumn,
  SqfColumnProperty,
  SqfReferences,
  SqfTable,
  SqfType,
} from '../schema/sqf_schema';
import type { SchemaVersion } from './schema_version';

const { integer, text } = SqfType;
/**
 * One options object shared by the `id` columns below, so changing it would change all of them.
 */
const key = { properties: [SqfColumnProperty.primaryKey] };

/**
 * A plain column that may be null, with neither properties nor a reference.
 */
function column(name: string, type: SqfType): SqfColumn {
  return new SqfColumn(name, type);
}

/**
 * Builds each table definition once and keeps it in a field, so that later versions given this
 * instance can work on the same objects. The getters build a new definition on every call; use the
 * fields, not the getters, to reach the shared ones.
 */
export class MigrationV1 implements SchemaVersion {
  readonly companyTable = this.getCompanyTable();
  readonly studioTable = this.getStudioTable();
  readonly imageTable = this.getImageTable();
  readonly userTable = this.getUserTable();
  /**
   * Needs the user and company tables, whose names it reads, so it must stay below those two
   * fields.
   */
  readonly userCompanyTable = this.getUserCompanyTable(this.userTable, this.companyTable);
  readonly contractTable = this.getContractTable();
  readonly loginCredentialsTable = this.getLoginCredentialsTable();
  readonly changePasswordCredentialsTable = this.getChangePasswordCredentialsTable();
  readonly localImageTable = this.getLocalImageTable();
  readonly authChallengeTable = this.getAuthChallengeTable();
  readonly authenticationTable = this.getAuthenticationTable();
  readonly preferencesTable = this.getPreferencesTable(
    this.userTable,
    this.companyTable,
    this.studioTable,
  );

  // Parents before the tables that reference them.
  migrate(): string[] {
    return this.creationOrder().map((table) => table.create);
  }

  // Every child before its parents.
  rollback(): string[] {
    // Not an exact reverse of the creation order, and it need not be. What counts is that
    // `preferences` and `user_company` go before the tables they reference, and `studio` before
    // `company`. The migration test pins this order as written.
    return [
      this.preferencesTable,
      this.authenticationTable,
      this.authChallengeTable,
      this.localImageTable,
      this.userCompanyTable,
      this.changePasswordCredentialsTable,
      this.loginCredentialsTable,
      this.contractTable,
      this.userTable,
      this.imageTable,
      this.studioTable,
      this.companyTable,
    ].map((table) => table.drop);
  }

  /**
   * `studio` must follow `company`, `user_company` must follow `user` and `company`, and
   * `preferences` must follow all three it points to. The remaining tables hold no references, so
   * their places are free as far as the keys go.
   */
  private creationOrder(): SqfTable[] {
    return [
      this.companyTable,
      this.studioTable,
      this.imageTable,
      this.userTable,
      this.userCompanyTable,
      this.contractTable,
      this.loginCredentialsTable,
      this.changePasswordCredentialsTable,
      this.localImageTable,
      this.authChallengeTable,
      this.authenticationTable,
      this.preferencesTable,
    ];
  }

  /**
   * `name_id` is unique but may be null, and SQL lets several rows have a null there.
   */
  getCompanyTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('chain_id', integer),
        new SqfColumn('name_id', text, { properties: [SqfColumnProperty.unique] }),
        column('name', text),
        column('logo', text),
        column('background_color', text),
      ],
      'company',
    );
  }

  /**
   * Names its parent by the literal 'company', which has to match the name given in
   * getCompanyTable. Deleting a company deletes its studios, and a changed company id is carried
   * over to them.
   */
  getStudioTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        new SqfColumn('name_id', text, { properties: [SqfColumnProperty.unique] }),
        new SqfColumn('company_id', integer, {
          references: new SqfReferences('company', 'id', SqfAction.cascade, SqfAction.cascade),
        }),
        column('name', text),
        column('logo', text),
        column('color', text),
        column('background_color', text),
      ],
      'studio',
    );
  }

  /**
   * The studio and company ids are plain numbers without a reference, so image rows stay when
   * their studio or company is deleted.
   */
  getImageTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('studio_id', integer),
        column('company_id', integer),
        column('filename', text),
        column('description', text),
        column('type', text),
      ],
      'image',
    );
  }

  /**
   * Dates and the active flag are stored as integers. `image_id`, like the studio and company ids,
   * is not enforced by the database. The test compares the column names letter by letter, so keep
   * their spelling.
   */
  getUserTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('studio_id', integer),
        column('company_id', integer),
        column('image_id', integer),
        column('active', integer),
        column('username', text),
        column('expierydate', integer),
        column('firstname', text),
        column('lastname', text),
        column('dateofbirth', integer),
        column('email', text),
        column('phone', text),
        column('address_street1', text),
        column('address_street2', text),
        column('address_postal_code', text),
        column('address_city', text),
        column('address_country', text),
        column('contract_number', integer),
        column('customer_number', text),
        column('cardnumber', text),
      ],
      'user',
    );
  }

  /**
   * Links users to companies, many to many. The pair is unique, not the single ids: (5, 3) and (5,
   * 4) can both stand, while a second (5, 3) is refused. A link goes when either its user or its
   * company is deleted.
   */
  getUserCompanyTable(user: SqfTable, company: SqfTable): SqfTable {
    const required = [SqfColumnProperty.notNull];
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        new SqfColumn('user_id', integer, {
          properties: required,
          references: new SqfReferences(user.name, 'id', SqfAction.cascade, SqfAction.cascade),
        }),
        new SqfColumn('company_id', integer, {
          properties: required,
          references: new SqfReferences(company.name, 'id', SqfAction.cascade, SqfAction.cascade),
        }),
      ],
      'user_company',
      { unique: ['user_id', 'company_id'] },
    );
  }

  /**
   * Keyed by its own `id`; `contract_number` is neither required nor unique. Without references, a
   * contract outlives the deletion of its user, studio or company.
   */
  getContractTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('contract_number', integer),
        column('active_status', integer),
        column('chain_id', integer),
        column('company_id', integer),
        column('studio_id', integer),
        column('user_id', integer),
        column('contract_start_date', integer),
        column('contract_end_date', integer),
        column('contract_type', text),
        column('contract_freeze_id', integer),
        column('contract_template', text),
        column('recurring_contract', text),
      ],
      'contract',
    );
  }

  /**
   * Has no key, so the table itself does not limit the number of rows; whoever writes to it has
   * to.
   */
  getLoginCredentialsTable(): SqfTable {
    return new SqfTable(
      [
        column('username', text),
        column('phone_number', text),
        column('birth_date', integer),
        column('password', text),
        column('token', text),
      ],
      'login_credentials',
    );
  }

  getChangePasswordCredentialsTable(): SqfTable {
    return new SqfTable(
      [
        column('token', text),
        column('code', text),
        column('code_is_verified', integer),
        column('created', integer),
        column('username', text),
        column('phone_number', text),
        column('password', text),
        column('verify_password', text),
      ],
      'change_password_credentials',
    );
  }

  /**
   * An image must have a path and a type, while the ids of its owners may be null.
   */
  getLocalImageTable(): SqfTable {
    const required = { properties: [SqfColumnProperty.notNull] };
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('user_id', integer),
        column('chain_id', integer),
        column('company_id', integer),
        column('studio_id', integer),
        new SqfColumn('path', text, required),
        new SqfColumn('type', text, required),
        column('synced', integer),
      ],
      'local_image',
    );
  }

  /**
   * Unlike the other keyed tables here, this one has a text id.
   */
  getAuthChallengeTable(): SqfTable {
    const required = { properties: [SqfColumnProperty.notNull] };
    return new SqfTable(
      [
        new SqfColumn('id', text, key),
        new SqfColumn('token', text, required),
        new SqfColumn('timestamp', integer, required),
        new SqfColumn('completed', integer, required),
      ],
      'auth_challenge',
    );
  }

  /**
   * The ids carry no reference, so deleting a user or company leaves this row untouched, unlike
   * `preferences`. Version 2's rollback rebuilds the table in exactly this shape.
   */
  getAuthenticationTable(): SqfTable {
    return new SqfTable(
      [
        new SqfColumn('id', integer, key),
        column('user_id', integer),
        column('company_id', integer),
        column('user_token', text),
        column('is_admin', integer),
        column('token_expiry', integer),
        column('app_token', text),
      ],
      'authentication',
    );
  }

  /**
   * Each reference empties on its own and the row stays. With foreign keys enforced, deleting
   * company 3 sets `current_company_id` to null; if the current studio 4 belongs to company 3, the
   * cascade deletes it too, and `current_studio_id` becomes null as well.
   */
  getPreferencesTable(user: SqfTable, company: SqfTable, studio: SqfTable): SqfTable {
    return new SqfTable(
      [
        setNullReference('current_user_id', user),
        setNullReference('current_company_id', company),
        setNullReference('current_studio_id', studio),
      ],
      'preferences',
    );
  }
}

/** An id column that loses its value when the row it names goes or changes its id. */
export function setNullReference(name: string, parent: SqfTable): SqfColumn {
  // The column must stay nullable: with a not-null property, the set-null action would make the
  // delete of the parent row fail.
  return new SqfColumn(name, SqfType.integer, {
    references: new SqfReferences(parent.name, 'id', SqfAction.setNull, SqfAction.setNull),
  });
}
