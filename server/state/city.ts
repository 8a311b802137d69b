import { shape } from '../shape';
export interface CityState {
  /** The city each user last switched to, by user id. */
  accessCities: Record<string, { city_name: string; updated_at: string }>;
}

export function createCityState(): CityState {
  return { accessCities: {} };
}

export const cityShape = shape.fields({
  accessCities: shape.map(shape.fields({ city_name: shape.text, updated_at: shape.text })),
});
