/**
 * Sharing an address as a card (the receiver's home page fills a slot from the card's key) and
 * exploring: the known place nearest to the device's position.
 */
import type { App, Ctx, RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, int, ok, readBody, text } from '../envelope';
import { TEXT_CAPS, textField } from '../fields';
import { PLACE_CITIES } from '../fixtures/places';
import { findSharedAddress, keepSharedAddress } from '../state/address-share';
import { cityOfPoint, distanceKm } from '../fixtures/cities';
import { pointOf } from './order-quote';
import { findPlaceCity } from './address-tools';

/** Explore answers a place only this close to the position. */
const EXPLORE_REACH_KM = 3;

export const addressShareRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.post('/xcx/address/share', requireUser(ctx), async (c) => {
    const body = await readBody(c);
    const name = textField(body.name, { label: '联系人', max: TEXT_CAPS.name }, 422);
    const mobile = textField(body.mobile, { label: '手机号', max: TEXT_CAPS.mobile }, 422);
    const address = textField(body.address, { label: '地址', max: TEXT_CAPS.address }, 422);
    const detail = textField(body.address_detail, { label: '楼层门号', max: TEXT_CAPS.addressDetail }, 422);
    if (!address) return fail(c, '缺少分享的地址', 422);
    // One of the two is enough: a card with only a name or only a mobile is accepted.
    if (!name && !mobile) return fail(c, '地址信息不完整', 422);
    const point = pointOf(body.latitude, body.longitude);
    // The coordinates decide the city first; the sent city name counts only when there is no
    // usable point or the point lies in no known city.
    const city = (point && cityOfPoint(point)) || findPlaceCity(body.city_name);
    // Any type other than 2 is kept as 1. When no city was found, the name stays as it was sent
    // and the code is empty. The coordinates are stored from the request's own text, not from the
    // parsed point.
    const record = keepSharedAddress(ctx.state.addressShare, {
      user_id: c.get('user').id,
      share_address_type: int(body.share_address_type) === 2 ? 2 : 1,
      city_name: city?.name ?? textField(body.city_name, { label: '城市名称', max: TEXT_CAPS.cityName }, 422),
      city_code: city?.code ?? '',
      address,
      address_detail: detail,
      name,
      mobile,
      latitude: textField(body.latitude, { label: '坐标', max: TEXT_CAPS.coordinate }, 422),
      longitude: textField(body.longitude, { label: '坐标', max: TEXT_CAPS.coordinate }, 422),
    });
    ctx.changed();
    const role = record.share_address_type === 2 ? '送达地址' : '取件地址';
    const origin = ctx.config.publicOrigin || new URL(c.req.url).origin;
    return ok(c, {
      title: `给你分享了一个${role}：${address}`,
      path: `/pages/index/index?share_address_key=${encodeURIComponent(record.key)}`,
      image_url: `${origin}/static/images/share/share-card.svg`,
      share_address_key: record.key,
    });
  });

  // Read by the home page before a login too: the key itself is the secret.
  app.get('/xcx/address/share/:key', (c) => {
    const record = findSharedAddress(ctx.state.addressShare, text(c.req.param('key')));
    if (!record) return fail(c, '分享的地址已失效', 404);
    // The reply leaves out the key, the sharer's id and the creation time; a field added to the
    // record later would be sent to whoever holds the key, unless it is taken out here too. The
    // `void` lines mark the three names as deliberately unused.
    const { key, user_id, created_at, ...fields } = record;
    void key;
    void user_id;
    void created_at;
    return ok(c, fields);
  });

  // A visitor's home page explores as well.
  app.get('/xcx/address/explore', (c) => {
    const point = pointOf(c.req.query('latitude'), c.req.query('longitude'));
    if (!point) return fail(c, '缺少位置', 422);
    // The city is held next to its place because the reply needs the name and code of the city as
    // well.
    let best: {
      km: number;
      city: (typeof PLACE_CITIES)[number];
      place: (typeof PLACE_CITIES)[number]['places'][number];
    } | null = null;
    for (const city of PLACE_CITIES) {
      for (const place of city.places) {
        const km = distanceKm(point, place);
        // The strict comparison keeps the first place found when two are equally far away.
        if (!best || km < best.km) best = { km, city, place };
      }
    }
    // Nothing nearby is a normal answer with null data, not an error. The limit is inclusive: a
    // place at exactly 3 km is still returned, one at 3.1 km is not.
    if (!best || best.km > EXPLORE_REACH_KM) return ok(c, null);
    return ok(c, {
      address: best.place.title,
      address_detail: '',
      latitude: best.place.latitude,
      longitude: best.place.longitude,
      city_name: best.city.name,
      city_code: best.city.code,
    });
  });
};
