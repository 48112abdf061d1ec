import { defineRecord, int, listOf, text, time } from './record';

/**
 * A delivery address. Its two mappings are exact inverses: the edit-address route carries it as
 * JSON text and gets back the same record, nulls included.
 */
export const AddressDto = defineRecord(
  'AddressDto',
  {
    address: text,
    city: text,
    defaultFlag: int,
    district: text,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    name: text,
    phone: text,
    province: text,
    userId: text,
  },
  { reply: 'data' },
);
export type AddressDto = InstanceType<typeof AddressDto>;

/** The address book: GET api/user/addresses. */
export const UserAddressDto = defineRecord(
  'UserAddressDto',
  { records: listOf(AddressDto), total: int },
  { reply: 'data' },
);
export type UserAddressDto = InstanceType<typeof UserAddressDto>;
