/*
 * Checks the city fixtures, the two lookup routes and the route that saves a user's city. Requests
 * go straight to the app object from `standinWithUser`, and results are read from the JSON body.
 * Where a save matters, the test also looks into `ctx.state.city.accessCities`, since the reply
 * looks alike for visitors and signed-in users. `setup()` is called inside each route test, so no
 * test leans on what another one saved.
 */
import { describe, expect, it } from 'vitest';
import { CITY_FIXTURES, DEFAULT_CITY_FIXTURE, HOT_CITY_CODES, cityOfPoint } from '../fixtures/cities';
import { standinWithUser } from '../test-support';

/**
 * `json` drops the HTTP status, so the tests below judge success and refusal by the `code` in the
 * body.
 */
function setup() {
  const server = standinWithUser();
  const json = async (path: string, init: RequestInit = {}) => (await server.app.request(path, init)).json();
  return { ...server, json };
}

describe('city fixtures', () => {
  it('hold unique codes, a known hot list and the default city', () => {
    const codes = CITY_FIXTURES.map((c) => c.code);
    // A Set drops duplicates, so the sizes agree only when no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(HOT_CITY_CODES.every((code) => codes.includes(code))).toBe(true);
    expect(CITY_FIXTURES).toContainEqual({
      initial: 'M',
      name: '茂名市',
      code: '4409',
      latitude: 21.662728,
      longitude: 110.925533,
    });
    // `cityGroups` uses `initial` as both group key and sort key, so a lower-case or longer value
    // would open a group of its own.
    expect(CITY_FIXTURES.every((c) => /^[A-Z]$/.test(c.initial))).toBe(true);
  });
});

describe('GET /xcx/cities', () => {
  it('lists letter groups in order with every city once, and the hot codes', async () => {
    const body = await setup().json('/xcx/cities');
    expect(body.code).toBe(0);
    const words = body.data.cities.map((g: { word: string }) => g.word);
    // Sorting a copy matters: `sort` works in place, and sorting `words` itself would compare the
    // array with itself and pass in any order.
    expect(words).toEqual([...words].sort());
    const listed = body.data.cities.flatMap((g: { list: { code: string }[] }) => g.list.map((c) => c.code));
    expect(listed).toHaveLength(CITY_FIXTURES.length);
    // The match is on the full entry, so an `initial` left in the reply would fail here.
    expect(body.data.cities.find((g: { word: string }) => g.word === 'M').list).toContainEqual({
      name: DEFAULT_CITY_FIXTURE.name,
      code: '4409',
      latitude: 21.662728,
      longitude: 110.925533,
    });
    expect(body.data.hot_cities[0]).toBe('4409');
  });
});

describe('GET /xcx/city', () => {
  // The first two points lie only 0.10° of latitude and 0.16° of longitude apart, so a loose match
  // would mix them up. The third is about 0.14° and 0.07° off the fixture's own point, so an exact
  // hit is not required.
  it.each([
    ['central Guangzhou', 23.13, 113.27, '广州市'],
    ['central Foshan, next to Guangzhou', 23.03, 113.11, '佛山市'],
    ['a point out of town in Maoming', 21.8, 111.0, '茂名市'],
  ])('finds %s', async (_label, lat, lng, name) => {
    const body = await setup().json(`/xcx/city?latitude=${lat}&longitude=${lng}`);
    expect(body).toMatchObject({ code: 0, data: { city: name } });
    expect(body.data.code).toMatch(/^\d{4}$/);
  });

  it('answers "not served" far from every city and refuses bad coordinates', async () => {
    const s = setup();
    // Zero is a valid coordinate, so this point has to pass validation and come back as 404, not
    // 400.
    expect(cityOfPoint({ latitude: 0, longitude: 0 })).toBeNull();
    expect(await s.json('/xcx/city?latitude=0&longitude=0')).toMatchObject({ code: 404, data: null });
    // `0x10` and `1e2` would pass `Number()` as 16 and 100, both within range, so they must be
    // refused for their notation. The empty query leaves both values out.
    for (const query of [
      'latitude=&longitude=113',
      'latitude=91&longitude=113',
      'latitude=abc&longitude=1',
      'latitude=0x10&longitude=113',
      'latitude=23&longitude=1e2',
      '',
    ]) {
      expect((await s.json(`/xcx/city?${query}`)).code).toBe(400);
    }
  });
});

describe('POST /xcx/user/save_access_city', () => {
  it('remembers the city for a signed-in user', async () => {
    const s = setup();
    const body = await s.json(`/xcx/user/save_access_city?city_name=${encodeURIComponent('广州市')}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}` },
    });
    expect(body).toMatchObject({ code: 0, data: { city_name: '广州市' } });
    // The route keys the record by `String(user.id)`, hence the text key '7'.
    expect(s.ctx.state.city.accessCities['7']).toMatchObject({ city_name: '广州市' });
  });

  it('answers a visitor without storing anything', async () => {
    const s = setup();
    const body = await s.json(`/xcx/user/save_access_city?city_name=${encodeURIComponent('佛山市')}`, {
      method: 'POST',
    });
    expect(body.code).toBe(0);
    expect(s.ctx.state.city.accessCities).toEqual({});
  });

  // The empty name is stopped by the route's own check, the other three by `textProblem`. The last
  // two end in characters that do not show on screen, hence the escapes.
  it.each([
    ['empty', ''],
    ['too long', 'a'.repeat(65)],
    ['with a control character', '广州\u0001'],
    ['with a direction mark', '广州\u200f'],
  ])('refuses a name that is %s', async (_label, name) => {
    const body = await setup().json(`/xcx/user/save_access_city?city_name=${encodeURIComponent(name)}`, {
      method: 'POST',
    });
    expect(body.code).toBe(400);
  });
});
