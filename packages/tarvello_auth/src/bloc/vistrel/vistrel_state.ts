// What the terminal configuration machine holds. `kind` lets readers switch over the states.

import { FieldList, ValueObject } from 'app_platform';
import type { ErrorMap } from 'tarvello_http';
import type { Company } from '../company/company';
import type { Config } from '../config/config';
import type { Studio } from '../studio/studio';
import type { Socket } from './socket';

export abstract class VistrelState extends ValueObject {
  abstract readonly kind: 'initial' | 'loading' | 'failure' | 'success';
}

export class VistrelInitial extends VistrelState {
  static readonly fields = FieldList.of<VistrelInitial>().notCompared('kind');

  readonly kind = 'initial';
}

export interface MaybeVistrelFields {
  readonly company?: Company | null;
  readonly studio?: Studio | null;
  readonly socket?: Socket | null;
  readonly config?: Config | null;
}

/** A state that may carry what is known of the terminal's centre. */
export abstract class HasMaybeVistrelState extends VistrelState {
  readonly company: Company | null;
  readonly studio: Studio | null;
  readonly socket: Socket | null;
  readonly config: Config | null;

  constructor(fields: MaybeVistrelFields = {}) {
    super();
    this.company = fields.company ?? null;
    this.studio = fields.studio ?? null;
    this.socket = fields.socket ?? null;
    this.config = fields.config ?? null;
  }
}

// The socket prints masked as a whole: its hash opens the terminal's channel as the token does,
// and a nested record prints by its field names, where only the token counts as secret.
const vistrelFields = FieldList.of<HasMaybeVistrelState>(
  'company',
  'studio',
  ['socket', 'socketSecrets'],
  'config',
);

export interface VistrelFields {
  readonly company: Company;
  readonly studio: Studio;
  readonly socket: Socket;
  readonly config: Config;
}

/** A state that carries the whole terminal configuration. */
export abstract class HasVistrelState extends HasMaybeVistrelState {
  declare readonly company: Company;
  declare readonly studio: Studio;
  declare readonly socket: Socket;
  declare readonly config: Config;

  constructor(fields: VistrelFields) {
    super(fields);
  }
}

export class VistrelConfigLoadInProgress extends HasMaybeVistrelState {
  static readonly fields = vistrelFields.notCompared('kind');

  readonly kind = 'loading';
}

/** Carries the centre stored when the load began. */
export class VistrelConfigLoadFailure extends HasMaybeVistrelState {
  static readonly fields = vistrelFields
    .extend<VistrelConfigLoadFailure>('errors')
    .notCompared('kind');

  readonly kind = 'failure';

  constructor(
    fields: MaybeVistrelFields,
    readonly errors: ErrorMap,
  ) {
    super(fields);
  }
}

export class VistrelConfigLoadSuccess extends HasVistrelState {
  static readonly fields = vistrelFields.notCompared('kind');

  readonly kind = 'success';
}
