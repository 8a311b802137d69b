/** The quick-order form of the home page: both address slots and the appointment fields. */
export type QuickHomeForm = Record<string, unknown> & {
  from_address: string;
  from_address_detail: string;
  from_name: string;
  from_mobile: string;
  to_address: string;
  to_address_detail: string;
  to_name: string;
  to_mobile: string;
};

const SIDE_FIELDS = [
  'address',
  'address_detail',
  'name',
  'mobile',
  'latitude',
  'longitude',
  'address_id',
  'tag',
  'city_name',
  'city_code',
];

export function emptyQuickHomeForm(): QuickHomeForm {
  const form: Record<string, unknown> = {};
  for (const side of ['from', 'to']) {
    for (const field of SIDE_FIELDS) form[`${side}_${field}`] = '';
    form[`${side}_address_type`] = 1;
    form[`${side}_is_default`] = 0;
  }
  form.appoint_type = 0;
  form.appointment_date = '';
  form.appointment_mode = 1;
  form.appointment_selections = { 1: '', 2: '' };
  return form as QuickHomeForm;
}
