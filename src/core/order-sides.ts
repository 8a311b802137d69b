/** The fields of one side of an order form, after its `from_` or `to_` prefix: the place, its contact and its city. */
export const ORDER_SIDE_FIELDS = [
  'address',
  'address_detail',
  'name',
  'mobile',
  'latitude',
  'longitude',
  'city_name',
  'city_code',
] as const;
