// The demo backend's made-up member and contract. Apart from the records themselves, so that only
// a demo build, which loads the demo backend, carries them.

import { DateTime } from 'luxon';
import { findCountry } from '../../utils/country_list';
import { AtgStatus, AtgStatusItem } from './atg_status';
import { Contract, ContractTemplate } from './contract';
import { User } from './user';

/** The demo backend's member; dates from the local time of the call. */
export function userMockValues(): User {
  const now = DateTime.now();
  const yesterday = now.minus({ days: 1 });
  return new User({
    id: 1,
    studioId: 1,
    companyId: 1,
    imageId: 1,
    active: true,
    status: 'active',
    username: 'username',
    cardNumber: 'Mobil adgang',
    expiryDate: now.plus({ days: 365 }),
    firstName: 'Ola',
    lastName: 'Nordmann',
    name: 'Ola Nordmann',
    fullName: 'Ola Nordmann',
    dateOfBirth: now.minus({ days: 10_950 }),
    email: 'ola.nordmann@example.com',
    phone: '12345678',
    addressStreet1: 'Veien 12',
    addressStreet2: null,
    addressPostalCode: '0150',
    addressCity: 'Oslo',
    addressCountry: findCountry('Norway'),
    note: 'note',
    contractNumber: 1,
    customerNumber: '0150',
    userData: { gender: 'male' },
    lastVisitedTime: yesterday,
    sourceId: '12345',
    atgStatus: [
      new AtgStatus({
        id: 1,
        userId: 1,
        companyId: 1,
        studioId: 1,
        accountNumber: '1234567890',
        lastUpdatedDate: yesterday,
        createdDatetime: yesterday,
        statusName: 'status',
        atgstatusItems: [
          new AtgStatusItem({
            id: 1,
            atgstatusId: 1,
            createdByUserId: 1,
            accountNo: '12345678901',
            createdDatetime: yesterday,
            fileName: 'file_name',
            kid: '12345',
            statusDate: yesterday,
          }),
        ],
      }),
    ],
  });
}

/** The demo backend's contract; dates from the local time of the call. */
export function contractMockValues(): Contract {
  const now = DateTime.now();
  return new Contract({
    id: 1,
    companyId: 1,
    studioId: 1,
    userId: 1,
    contractNumber: 1,
    activeStatus: true,
    contractStartDate: now.minus({ days: 365 }),
    contractEndDate: now.plus({ days: 365 }),
    contractType: 'AvtaleGiro uten binding',
    contractTemplate: new ContractTemplate({
      id: 1,
      offeringName: 'AvtaleGiro uten binding',
      monthprice: 199.0,
    }),
  });
}
