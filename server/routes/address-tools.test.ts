/*
 * Checks how pasted address text is split into contact, mobile and address, and how the address
 * tool routes answer for it. The parser is called directly, while the routes are reached through
 * HTTP requests to an app that setup builds anew for each test, so state written in one test does
 * not reach another. Many expectations rest on the place fixtures: a known place must come back
 * under its own title, and other text must get a repeatable point inside the city that was sent.
 */
import { describe, expect, it } from 'vitest';
import { parseAddressText } from './address-tools';
import { standinWithUser } from '../test-support';
import { cityOfPoint } from '../fixtures/cities';
import { roadKm } from './order-quote';

/**
 * The helper `get` sends the user's token unless `auth` is false, and returns the status next to
 * the parsed body because refusals are checked through the body's own code.
 */
function setup() {
  const standin = standinWithUser({ smsCode: '123456', user: { mobile: '13900000007', openid: 'o7' } });
  const { user, token } = standin;
  const get = async (path: string, query: Record<string, string> = {}, auth = true) => {
    const res = await standin.app.request(`${path}?${new URLSearchParams(query)}`, {
      headers: auth ? { Authorization: `Bearer ${token}` } : {},
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose reply shapes in assertions
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  return { ...standin, user, get };
}

describe('parseAddressText', () => {
  // The rows vary order, separators, labels and phone spelling. "208号3栋1201室" splits before "3栋",
  // since a number followed by 号 alone does not start the detail. In the last row 幸福里 and 钱七 both
  // read as names, and the shorter one becomes the contact.
  it.each([
    [
      '张三 13800138000 长沙市岳麓区麓山南路2号',
      { name: '张三', mobile: '13800138000', address: '长沙市岳麓区麓山南路2号', address_detail: '' },
    ],
    [
      '收件人：李四\n电话：138-0013-8000\n地址：广州市天河区天河路208号3栋1201室',
      {
        name: '李四',
        mobile: '13800138000',
        address: '广州市天河区天河路208号',
        address_detail: '3栋1201室',
      },
    ],
    [
      '王五，13800138000-12，深圳市南山区滨海大道',
      { name: '王五', mobile: '13800138000-12', address: '深圳市南山区滨海大道', address_detail: '' },
    ],
    [
      '赵六 138 0013 8000转886 茂名市茂南区油城五路1号2单元',
      {
        name: '赵六',
        mobile: '13800138000-886',
        address: '茂名市茂南区油城五路1号',
        address_detail: '2单元',
      },
    ],
    ['13800138000 张三', { name: '张三', mobile: '13800138000', address: '', address_detail: '' }],
    [
      '长沙市芙蓉区五一大道 陈先生',
      { name: '陈先生', mobile: '', address: '长沙市芙蓉区五一大道', address_detail: '' },
    ],
    [
      '幸福里，钱七，13912345678',
      { name: '钱七', mobile: '13912345678', address: '幸福里', address_detail: '' },
    ],
  ])('%s', (input, expected) => {
    expect(parseAddressText(input)).toEqual(expected);
  });

  // Both orders are tried because pickName goes by the shape of the parts, not by their position.
  it('keeps a known place in the address though it reads like a name', () => {
    const isPlace = (part: string) => part === '东汇城';
    expect(parseAddressText('钱七 东汇城', isPlace)).toMatchObject({ name: '钱七', address: '东汇城' });
    expect(parseAddressText('东汇城 钱七', isPlace)).toMatchObject({ name: '钱七', address: '东汇城' });
  });

  // An extension has one to four digits with no digit after it. For "-12345" the optional group
  // therefore matches nothing, and the mobile ends after its eleven digits.
  it('reads no extension from a tail of five digits', () => {
    expect(parseAddressText('张三 13800138000-12345').mobile).toBe('13800138000');
  });
});

describe('address tools routes', () => {
  it('needs a session', async () => {
    const { get } = setup();
    expect((await get('/xcx/address/tags', {}, false)).status).toBe(401);
  });

  it('serves name tags and address tags', async () => {
    const { get } = setup();
    expect((await get('/xcx/address/name_tags')).body).toMatchObject({
      code: 0,
      data: ['先生', '女士', '老师', '师傅'],
    });
    expect((await get('/xcx/address/tags')).body.data).toEqual(['家庭', '公司', '学校', '父母', '岳父母']);
  });

  it('recognises a text into contact, address and candidate places with coordinates', async () => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', {
      text: '张三 13800138000 长沙市岳麓区麓山南路2号',
      city: '长沙市',
      type: '1',
    });
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      name: '张三',
      mobile: '13800138000',
      address: '长沙市岳麓区麓山南路2号',
    });
    const titles = body.data.poi_list.map((p: { title: string }) => p.title);
    // Fixture places are added before the generated point, so the known place leads the list
    // although its title does not occur in the text.
    expect(titles[0]).toBe('湖南大学');
    for (const poi of body.data.poi_list) {
      expect(Number.isFinite(poi.location.lat) && Number.isFinite(poi.location.lng)).toBe(true);
    }
  });

  // Each text names a place or city other than the one sent. The city sent wins for the search,
  // while the parsed address keeps the words of the text.
  it.each([
    { label: '广州塔 in 茂名', text: '广州塔，钱七，13912345678', city: '茂名市', title: '广州塔' },
    { label: '上海虹桥站 in 茂名', text: '上海虹桥站 王五 13800138000', city: '茂名市', title: '上海虹桥站' },
    { label: '北京西站 in 茂名', text: '北京西站，李四，13700137000', city: '茂名市', title: '北京西站' },
    { label: '成都东站 in 长沙', text: '成都东站 赵六 13600136000', city: '长沙市', title: '成都东站' },
    {
      label: 'an address naming another city',
      text: '张三 13800138000 长沙市岳麓区麓山南路2号',
      city: '茂名市',
      title: '长沙市岳麓区麓山南路2号',
    },
  ])('searches only the city it is sent: $label gets a point of that city', async ({ text, city, title }) => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', { text, city });
    expect(body.data.address).toBe(title);
    // Exactly one candidate proves that no place of the other city slipped in: what remains is the
    // generated entry, with the sent city as its address line.
    expect(body.data.poi_list).toEqual([expect.objectContaining({ title, address: city, city_name: city })]);
    const { lat, lng } = body.data.poi_list[0].location;
    // The generated point lies at most 0.025 degrees from the city's centre on either axis, so it
    // should resolve to that same city.
    expect(cityOfPoint({ latitude: lat, longitude: lng })?.name).toBe(city);
  });

  it("finds the form's example in its own city: the known place as the address, the short name as the contact", async () => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', {
      text: '广州塔，钱七，13912345678',
      city: '广州市',
    });
    expect(body.data).toMatchObject({ name: '钱七', mobile: '13912345678', address: '广州塔' });
    // The list holds one entry because the generated candidate is skipped when a place already has
    // its title. Cutting 广州 from 广州塔 would leave 塔, which has no address mark, so streetOf keeps
    // the whole name and the titles match.
    expect(body.data.poi_list).toEqual([
      expect.objectContaining({
        title: '广州塔',
        address: '广州市海珠区阅江西路222号',
        location: { lat: 23.10647, lng: 113.32446 },
      }),
    ]);
  });

  // The rows cover known places, generated points and a city without places, where the candidate
  // has no coordinates and shows the sent city name under its title.
  it.each([
    ['a place of the city', '张三 13800138000 东汇城', '茂名市'],
    ['an address it cannot place', '幸福小区3栋2单元301室，张三，13800138000', '茂名市'],
    ['an address naming its city', '张三 13800138000 长沙市某某路', '茂名市'],
    ['a city without places', '张三 13800138000 某某路', '拉萨市'],
  ])(
    'gives each candidate of %s a line under its title that is not the title again',
    async (_label, text, city) => {
      const { get } = setup();
      const { body } = await get('/xcx/address/recognize', { text, city });
      // Without this check an empty list would pass, since the loop below would test nothing.
      expect(body.data.poi_list.length).toBeGreaterThan(0);
      for (const poi of body.data.poi_list) {
        expect(poi.title).not.toBe('');
        expect(poi.address ?? '').not.toContain(poi.title);
      }
    },
  );

  // 北京路 and 南京东路 contain the name of another city, but cityNamePattern does not count a city name
  // that is followed by a road word. 北京路步行街 must also be found from the shorter 北京路, which works
  // through the place's address or keywords.
  it.each([
    { city: '成都市', text: '王五 13800138000 春熙路', title: '春熙路' },
    { city: '西安市', text: '钟楼 王五 13800138000', title: '钟楼' },
    { city: '广州市', text: '广州市越秀区北京路 王五 13800138000', title: '北京路步行街' },
    { city: '广州市', text: '北京路步行街 王五 13800138000', title: '北京路步行街' },
    { city: '上海市', text: '南京东路 王五 13800138000', title: '南京东路' },
  ])('places $text in $city', async ({ city, text, title }) => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', { text, city, type: '1' });
    expect(body.data.poi_list[0]).toMatchObject({ title, city_name: city });
  });

  it('gives an address it cannot place a point of its own within the city, the same for the same text', async () => {
    const { get } = setup();
    // Finds the generated entry by its title. That works because these texts do not start with the
    // city's name, so streetOf leaves them unchanged.
    const pointOf = async (text: string) => {
      const { body } = await get('/xcx/address/recognize', { text, city: '成都市', type: '1' });
      const poi = body.data.poi_list.find((p: { title: string }) => p.title === text);
      return poi.location as { lat: number; lng: number };
    };
    const a = await pointOf('锦江区东大街下东大街段99号');
    const b = await pointOf('武侯区科华北路65号');
    // The point is computed from a hash of the address text and the city's centre, with nothing
    // random or stored, so asking again must give an equal point.
    expect(await pointOf('锦江区东大街下东大街段99号')).toEqual(a);
    expect(a).not.toEqual(b);
    for (const point of [a, b])
      expect(cityOfPoint({ latitude: point.lat, longitude: point.lng })?.name).toBe('成都市');
    // Being unequal is not enough: two addresses that nearly coincide would give a road distance
    // close to zero.
    expect(
      roadKm({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng }),
    ).toBeGreaterThan(0.5);
  });

  // 张三 is taken as the contact and nothing is left for the address, so neither branch that adds
  // candidates runs.
  it('answers a text without address with an empty address and no places', async () => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', {
      text: '张三 13800138000',
      city: '长沙市',
      type: '1',
    });
    expect(body.data).toMatchObject({ address: '', name: '张三', poi_list: [] });
  });

  // The first row has no text at all; the second has text, but a picture must be given as an http
  // or https URL.
  it.each([
    [{ text: '', type: '1' }, '请输入待识别内容'],
    [{ text: 'file.jpg', type: '2' }, '图片地址无效'],
  ])('refuses %o', async (query, message) => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', { city: '长沙市', ...query });
    expect(body).toMatchObject({ code: 400, message });
  });

  // The place is picked by a hash of the URL and the picture is never fetched, so the test checks
  // only the city and the single candidate, not which place it is.
  it('reads a picture URL as a label of a place of the city', async () => {
    const { get } = setup();
    const { body } = await get('/xcx/address/recognize', {
      text: 'https://x.test/a.jpg',
      city: '广州市',
      type: '2',
    });
    expect(body.data.address).toMatch(/^广州市/);
    expect(body.data.poi_list).toHaveLength(1);
  });

  it('finds the phone history of the user by digits and city, without duplicates or other users', async () => {
    const { get, ctx, user } = setup();
    // Record 1 is the one to find. Record 2 repeats it, 3 has the digits but another city, 4
    // belongs to another user, and 5 lacks the digits 0013.
    const records = [
      {
        id: 1,
        user_id: user.id,
        name: '张三',
        mobile: '13800138000',
        address: '天河路208号',
        address_detail: '',
        city_name: '广州市',
        city_code: '4401',
      },
      {
        id: 2,
        user_id: user.id,
        name: '张三',
        mobile: '13800138000',
        address: '天河路208号',
        address_detail: '',
        city_name: '广州市',
        city_code: '4401',
      },
      {
        id: 3,
        user_id: user.id,
        name: '李四',
        mobile: '13800138000-12',
        address: '滨海大道',
        city_name: '深圳市',
        city_code: '4403',
      },
      {
        id: 4,
        user_id: 99,
        name: '别人',
        mobile: '13800138000',
        address: '北京路',
        city_name: '广州市',
        city_code: '4401',
      },
      {
        id: 5,
        user_id: user.id,
        name: '王五',
        mobile: '13900000000',
        address: '北京路',
        city_name: '广州市',
        city_code: '4401',
      },
    ];
    // The cast lets in records that carry only the fields this route needs.
    ctx.state.address.records = records as never;
    const { body } = await get('/xcx/address/history', {
      mobile: '0013',
      city_name: '广州市',
      city_code: '4401',
    });
    // Id 1 remains, not 2, because duplicates are dropped before the sort by descending id, and
    // the first one met is kept.
    expect(body.data.list.map((r: { id: number }) => r.id)).toEqual([1]);
    // Three digits are below the minimum of four, so the search is refused.
    expect((await get('/xcx/address/history', { mobile: '138', city_name: '广州市' })).body.code).toBe(400);
  });

  it('searches places of a city by keyword with distances from the given point', async () => {
    const { get } = setup();
    // 深圳 is sent without 市 on purpose: both names lose that suffix before they are compared.
    const { body } = await get('/xcx/address/search', {
      city: '深圳',
      keyword: '华强北',
      latitude: '22.54',
      longitude: '114.08',
    });
    expect(body.data.count).toBe(1);
    expect(body.data.list[0]).toMatchObject({ title: '华强北商业街', latitude: 22.54652 });
    expect(body.data.list[0].distance).toBeGreaterThan(0);
    // An unknown city is answered with an empty list, not with an error.
    expect((await get('/xcx/address/search', { city: '未知', keyword: 'x' })).body.data).toEqual({
      count: 0,
      list: [],
    });
  });
});
