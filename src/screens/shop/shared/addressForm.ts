/** The delivery address form: its fields and the two modes. Nothing keeps the typed address. */
import type { SampleAddress } from '@/types/shop';

export const PHONE_PREFIX = '+91 ';

/** The sample address as one line: house number, street, city, state, postal code, country. */
export function addressLine(address: SampleAddress): string {
  return `${address.houseNo} ${address.street}, ${address.city}, ${address.state} ${address.postalCode}  ${address.country}`;
}

export const formatPhone = (phone: string) => `${PHONE_PREFIX}${phone}`;

export interface AddressForm {
  name: string;
  phone: string;
  houseNo: string;
  apartment: string;
  landmark: string;
  pincode: string;
  city: string;
  state: string;
}
export type AddressField = keyof AddressForm;

export interface AddressFieldSpec {
  field: AddressField;
  label: string;
  placeholder: string;
  keyboardType?: 'phone-pad' | 'number-pad';
}

/** The eight fields, in order, with their labels and placeholders. */
export const ADDRESS_FIELDS: readonly AddressFieldSpec[] = [
  { field: 'name', label: 'Name :', placeholder: 'Enter Your Name:' },
  {
    field: 'phone',
    label: 'Phone No :',
    placeholder: 'Enter Phone No:',
    keyboardType: 'phone-pad',
  },
  { field: 'houseNo', label: 'House No :', placeholder: 'Enter Your House No:' },
  { field: 'apartment', label: 'Apartment Name :', placeholder: 'Enter Your Apartment Name:' },
  { field: 'landmark', label: 'Land Mark / Area :', placeholder: 'Enter Landmark (optional) ' },
  {
    field: 'pincode',
    label: 'Pincode :',
    placeholder: 'Enter Pincode:',
    keyboardType: 'number-pad',
  },
  { field: 'city', label: 'City :', placeholder: 'Enter City:' },
  { field: 'state', label: 'State :', placeholder: 'Enter State:' },
];

export const EMPTY_ADDRESS: AddressForm = {
  name: '',
  phone: '',
  houseNo: '',
  apartment: '',
  landmark: '',
  pincode: '',
  city: '',
  state: '',
};

/** Edit mode shows the sample address; its "State :" field holds the country name. */
export function editValues(address: SampleAddress): AddressForm {
  return {
    name: address.name,
    phone: formatPhone(address.phone),
    houseNo: address.houseNo,
    apartment: address.street,
    landmark: '',
    pincode: address.postalCode,
    city: address.city,
    state: address.country,
  };
}

/** Edit mode keeps the sample values fixed; only the landmark takes typing. */
export const isEditable = (field: AddressField, editing: boolean) =>
  !editing || field === 'landmark';

/** Edit mode when the screen receives any parameters, add mode when it receives none. */
export const isEditMode = (params: object | undefined) => params !== undefined && params !== null;
