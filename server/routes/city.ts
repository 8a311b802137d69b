/*
 * Lists the cities in letter groups, finds the city of a coordinate pair and remembers the city a
 * user picked. The two GET routes read fixtures alone. The POST route writes to
 * `ctx.state.city.accessCities`, and calls `ctx.changed()` only when it has stored something.
 */
import type { RouteModule } from '../context';
import { requestToken, userForToken } from '../auth';
import { fail, ok, text } from '../envelope';
import { chinaTime } from '../state/china-time';
import { readCoordinate, TEXT_CAPS, textProblem } from '../fields';
import { CITY_FIXTURES, HOT_CITY_CODES, cityOfPoint, type CityFixture } from '../fixtures/cities';

/** The city list in letter groups, in the fixture order within each letter. */
function cityGroups(cities: readonly CityFixture[] = CITY_FIXTURES) {
  const groups = new Map<string, CityFixture[]>();
  for (const entry of cities) {
    const list = groups.get(entry.initial) ?? [];
    list.push(entry);
    groups.set(entry.initial, list);
  }
  // A Map keeps the order in which letters first turned up, so the groups need their own sort by
  // letter.
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([word, list]) => ({
      word,
      list: list.map(({ name, code, latitude, longitude }) => ({ name, code, latitude, longitude })),
    }));
}

export const cityRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/cities', (c) => ok(c, { cities: cityGroups(), hot_cities: [...HOT_CITY_CODES] }));

  app.get('/xcx/city', (c) => {
    const latitude = readCoordinate(c.req.query('latitude'), 90);
    const longitude = readCoordinate(c.req.query('longitude'), 180);
    // The test is against null because 0 is a valid coordinate, and a plain falsy check would
    // refuse the equator.
    if (latitude === null || longitude === null) return fail(c, '经纬度无效');
    const found = cityOfPoint({ latitude, longitude });
    if (!found) return fail(c, '当前位置不在服务城市内', 404);
    // The coordinates in the reply are those of the city found, not the point the caller sent.
    return ok(c, {
      city: found.name,
      city_name: found.name,
      code: found.code,
      latitude: found.latitude,
      longitude: found.longitude,
    });
  });

  // Open to visitors too: a city switch before login must not end in a sign-out.
  app.post('/xcx/user/save_access_city', (c) => {
    const name = text(c.req.query('city_name'));
    if (!name) return fail(c, '城市名称不能为空');
    if (textProblem(name, { label: '城市名称', max: TEXT_CAPS.cityName })) return fail(c, '城市名称无效');
    const user = userForToken(ctx.state, requestToken(c));
    if (user) {
      // One record is kept per user, so a later city replaces the earlier one.
      ctx.state.city.accessCities[String(user.id)] = { city_name: name, updated_at: chinaTime() };
      ctx.changed();
    }
    return ok(c, { city_name: name }, '保存成功');
  });
};
