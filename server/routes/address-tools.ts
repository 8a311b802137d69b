import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { fail, ok, text } from '../envelope';
import { PLACE_CITIES, type PlaceCity, type PlaceFixture } from '../fixtures/places';
import { addressReply, userAddressRecords } from './address';
import type { AddressRecord } from '../state/address';

const NAME_TAGS = ['先生', '女士', '老师', '师傅'];
const ADDRESS_TAGS = ['家庭', '公司', '学校', '父母', '岳父母'];

const trimCitySuffix = (name: string) =>
  name
    .trim()
    .replace(/特别行政区$/, '')
    .replace(/自治州$/, '')
    .replace(/地区$/, '')
    .replace(/市$/, '');

export function findPlaceCity(name: unknown, code: unknown = ''): PlaceCity | null {
  const wantCode = text(code);
  const wantName = trimCitySuffix(text(name));
  return (
    PLACE_CITIES.find((c) => wantCode !== '' && c.code === wantCode) ??
    PLACE_CITIES.find((c) => wantName !== '' && trimCitySuffix(c.name) === wantName) ??
    null
  );
}

/** A city's name as a text names the city: not as the name of a road (北京路, 南京东路, 中山大道). */
const cityNamePattern = (city: PlaceCity) =>
  new RegExp(`${trimCitySuffix(city.name)}(?!市?[东西南北中]?(?:路|街|巷|大道|大街))`);

/** The city a free text names first. */
function cityInText(value: string): PlaceCity | null {
  let found: PlaceCity | null = null;
  let at = Infinity;
  for (const city of PLACE_CITIES) {
    const index = value.search(cityNamePattern(city));
    if (index >= 0 && index < at) [found, at] = [city, index];
  }
  return found;
}

export interface ParsedAddressText {
  name: string;
  mobile: string;
  address: string;
  address_detail: string;
}

const LABELS =
  /(收件人|收货人|联系人|姓名|名字|联系电话|手机号码|手机号|手机|电话|详细地址|收货地址|所在地区|地址)\s*[:：]?/g;
const ADDRESS_MARK = /[省市区县镇乡村路街道巷弄号楼栋幢座室层苑园城厦场站院]/;
const PHONE = /(?<!\d)(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?:\s*(?:-|转|分机|ext\.?)\s*(\d{1,4}))?(?!\d)/i;
const DETAIL_START = /\d+\s*(?:栋|幢|座|号楼|单元|层|楼|室)/;

const NAME_LIKE = /^[\u4e00-\u9fa5]{1,5}(先生|女士|小姐)?$/;

/** The part that reads as the contact: never a known place, the shortest of the name-like ones. */
function pickName(parts: string[], isPlace: (part: string) => boolean): string {
  const names = parts.filter((p) => NAME_LIKE.test(p) && !ADDRESS_MARK.test(p) && !isPlace(p));
  if (names.length) return names.reduce((best, p) => (p.length < best.length ? p : best));
  return parts.find((p) => /^[A-Za-z]{2,20}$/.test(p)) ?? '';
}

/**
 * Reads a pasted text such as "张三 13800138000 长沙市岳麓区麓山南路2号1栋301室" into a
 * contact, a mobile (with its extension as "-" and digits) and an address with its house number.
 * `isPlace` tells a known place, which stays in the address even when it is as short as a name.
 */
export function parseAddressText(
  raw: string,
  isPlace: (part: string) => boolean = () => false,
): ParsedAddressText {
  let rest = raw.replace(/\r?\n/g, ' ').replace(LABELS, ' ');
  let mobile = '';
  const phone = PHONE.exec(rest);
  if (phone) {
    mobile = `${phone[1]}${phone[2]}${phone[3]}${phone[4] ? `-${phone[4]}` : ''}`;
    rest = `${rest.slice(0, phone.index)} ${rest.slice(phone.index + phone[0].length)}`;
  }
  const parts = rest
    .split(/[\s,，;；|/、]+/)
    .map((p) => p.trim())
    .filter(Boolean);
  const name = pickName(parts, isPlace);
  const nameAt = name ? parts.indexOf(name) : -1;
  const full = parts.filter((_, i) => i !== nameAt).join('');
  const at = full.search(DETAIL_START);
  const main = at > 0 ? full.slice(0, at) : full;
  const detail = at > 0 ? full.slice(at) : '';
  return { name, mobile, address: main, address_detail: detail };
}

/** Small, deterministic offset from a centre, standing in for a geocoder the stand-in lacks. */
function pseudoPoint(city: PlaceCity, seed: string) {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const dx = ((h % 2000) - 1000) / 40000;
  const dy = (((h >>> 11) % 2000) - 1000) / 40000;
  return {
    latitude: Number((city.latitude + dy).toFixed(6)),
    longitude: Number((city.longitude + dx).toFixed(6)),
  };
}

function placeEntry(city: PlaceCity, place: PlaceFixture) {
  return {
    id: place.id,
    title: place.title,
    address: `${city.name}${place.address}`,
    location: { lat: place.latitude, lng: place.longitude },
    city_name: city.name,
    city_code: city.code,
  };
}

export function matchesPlace(place: PlaceFixture, value: string): boolean {
  if (!value) return false;
  return [place.title, place.address, ...place.keywords].some(
    (word) => value.includes(word) || word.includes(value),
  );
}

/** A part of a pasted text that names one of the city's places, as a whole or within it. */
function namesPlaceOf(city: PlaceCity | null) {
  return (part: string) =>
    city !== null && city.places.some((p) => [p.title, ...p.keywords].some((word) => part.includes(word)));
}

/** The address without the city it starts with; a bare city name only goes before an address mark. */
function streetOf(address: string, city: PlaceCity): string {
  const bare = trimCitySuffix(city.name);
  const withSuffix = address.replace(new RegExp(`^.*?${bare}市`), '');
  if (withSuffix !== address) return withSuffix;
  const rest = address.replace(new RegExp(`^.*?${bare}`), '');
  return rest !== address && ADDRESS_MARK.test(rest) ? rest : address;
}

/**
 * A pasted text read in the city it is sent with: only that city's places are searched, and an
 * address of another city is a place it cannot find there. Without a city, the city the text names.
 */
function recognizeText(raw: string, cityName: string) {
  const given = findPlaceCity(cityName);
  const parsed = parseAddressText(raw, namesPlaceOf(cityInText(raw) ?? given));
  const city = cityName ? given : cityInText(parsed.address);
  const poiList: unknown[] = [];
  if (parsed.address && city) {
    for (const place of city.places)
      if (matchesPlace(place, parsed.address)) poiList.push(placeEntry(city, place));
    const title = streetOf(parsed.address, city) || parsed.address;
    if (!poiList.some((p) => (p as { title: string }).title === title)) {
      const point = pseudoPoint(city, parsed.address);
      poiList.push({
        id: `geo-${point.latitude}-${point.longitude}`,
        title,
        // the title is all the text says of the place: the line under it names the city alone
        address: city.name,
        location: { lat: point.latitude, lng: point.longitude },
        city_name: city.name,
        city_code: city.code,
      });
    }
  } else if (parsed.address) {
    poiList.push({ id: 'text-1', title: parsed.address, ...(cityName ? { address: cityName } : {}) });
  }
  return { ...parsed, poi_list: poiList };
}

/** The stand-in cannot read pictures: a photo reads as a sample label of a place in the city. */
function recognizePicture(url: string, cityName: string) {
  const city = findPlaceCity(cityName) ?? PLACE_CITIES[0];
  let h = 0;
  for (const ch of url) h = (h * 33 + ch.charCodeAt(0)) >>> 0;
  const place = city.places[h % city.places.length];
  return {
    name: '王先生',
    mobile: '13800138000',
    address: `${city.name}${place.address}`,
    address_detail: '',
    poi_list: [placeEntry(city, place)],
  };
}

function sameCity(record: AddressRecord, cityName: string, cityCode: string): boolean {
  if (cityCode && record.city_code) return record.city_code === cityCode;
  if (!cityName) return true;
  return trimCitySuffix(record.city_name) === trimCitySuffix(cityName);
}

function search(c: Context) {
  const keyword = text(c.req.query('keyword'));
  const city = findPlaceCity(c.req.query('city'));
  if (!city) return ok(c, { count: 0, list: [] });
  const lat = Number(c.req.query('latitude'));
  const lng = Number(c.req.query('longitude'));
  const hits = city.places.filter((p) => !keyword || matchesPlace(p, keyword));
  const list = hits.map((p) => {
    const distance =
      Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
        ? Math.round(Math.hypot((p.latitude - lat) * 111000, (p.longitude - lng) * 102000))
        : undefined;
    return {
      id: p.id,
      title: p.title,
      address: `${city.name}${p.address}`,
      latitude: p.latitude,
      longitude: p.longitude,
      ...(distance === undefined ? {} : { distance }),
    };
  });
  return ok(c, { count: list.length, list });
}

export const addressToolRoutes: RouteModule = (app, ctx) => {
  app.get('/xcx/address/name_tags', requireUser(ctx), (c) => ok(c, NAME_TAGS));
  app.get('/xcx/address/tags', requireUser(ctx), (c) => ok(c, ADDRESS_TAGS));

  app.get('/xcx/address/recognize', requireUser(ctx), (c) => {
    const value = text(c.req.query('text'));
    const type = text(c.req.query('type')) || '1';
    const city = text(c.req.query('city'));
    if (!value) return fail(c, type === '2' ? '请上传图片' : '请输入待识别内容');
    if (type === '2') {
      if (!/^https?:\/\//i.test(value)) return fail(c, '图片地址无效');
      return ok(c, recognizePicture(value, city));
    }
    return ok(c, recognizeText(value, city));
  });

  app.get('/xcx/address/history', requireUser(ctx), (c) => {
    const digits = text(c.req.query('mobile')).replace(/\D/g, '');
    if (digits.length < 4) return fail(c, '请输入至少4位号码');
    const cityName = text(c.req.query('city_name'));
    const cityCode = text(c.req.query('city_code'));
    const user = c.get('user');
    const seen = new Set<string>();
    const list = userAddressRecords(ctx, user.id)
      .filter((r) => r.mobile.replace(/\D/g, '').includes(digits) && sameCity(r, cityName, cityCode))
      .filter((r) => {
        const key = `${r.address}|${r.address_detail}|${r.name}|${r.mobile}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .sort((a, b) => b.id - a.id)
      .slice(0, 20)
      .map(addressReply);
    return ok(c, { list });
  });

  app.get('/xcx/address/search', requireUser(ctx), search);
};
