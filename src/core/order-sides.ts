/** The place and its contact on one side of an order form, after its `from_` or `to_` prefix. */
export const ORDER_SIDE_PLACE_FIELDS = [
  'address',
  'address_detail',
  'name',
  'mobile',
  'latitude',
  'longitude',
] as const;

/** The city of one side of an order form, after its `from_` or `to_` prefix. */
export const ORDER_SIDE_CITY_FIELDS = ['city_name', 'city_code'] as const;

/** The fields of one side of an order form, after its `from_` or `to_` prefix: the place, its contact and its city. */
export const ORDER_SIDE_FIELDS = [...ORDER_SIDE_PLACE_FIELDS, ...ORDER_SIDE_CITY_FIELDS] as const;
