/*
 * Drives the seller's listing routes through the app, with listings created beforehand by the test
 * control. Each test seeds two users, so that paging, shelf changes, pinning and sharing can be
 * checked on one user's listings while the other's stay out of reach. The ids used in the requests
 * come from the list route, not from fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { standinWithUser } from '../test-support';

/**
 * Twelve listings by default, enough for a full page of ten and a second page of two. The other
 * user is seeded without a `listings` array, for which the control makes one default listing.
 */
async function seeded(count = 12) {
  const s = standinWithUser();
  const listings = Array.from({ length: count }, (_, i) => ({ title: `商品${i + 1}` }));
  await s.app.request('/__standin/listings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: s.user.mobile, listings }),
  });
  const other = s.addUser({ id: 8 });
  await s.app.request('/__standin/listings', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: other.user.mobile }),
  });
  return { ...s, other };
}

describe('listing routes', () => {
  it('pages the user’s own listings, newest first, pinned above', async () => {
    const s = await seeded();
    const first = await s.json('/xcx/act?page=1&per_page=10');
    expect(first.body.data.list).toHaveLength(10);
    expect(first.body.data.list[0].title).toBe('商品12');
    expect(first.body.data.list[0]).not.toHaveProperty('ak');
    const second = await s.json('/xcx/act?page=2&per_page=10');
    expect(second.body.data.list.map((l: { title: string }) => l.title)).toEqual(['商品2', '商品1']);
    // The last row of the last page, 商品1, so pinning has to lift it over every other listing.
    const id = second.body.data.list[1].id;
    expect((await s.json(`/xcx/act/${id}/top`, { method: 'PUT' })).body.data.top).toBeGreaterThan(0);
    expect((await s.json('/xcx/act?page=1&per_page=10')).body.data.list[0].id).toBe(id);
  });

  it('changes the shelf and refuses bad values, other users’ listings and odd ids', async () => {
    const s = await seeded(1);
    const id = (await s.json('/xcx/act')).body.data.list[0].id;
    const off = await s.json(`/xcx/act/${id}/status`, { method: 'PUT', body: JSON.stringify({ status: 2 }) });
    expect(off.body.data).toMatchObject({ status: 2, show_status_desc: '暂下架' });
    expect(
      (await s.json(`/xcx/act/${id}/status`, { method: 'PUT', body: JSON.stringify({ status: 5 }) })).body
        .code,
    ).toBe(422);
    // A listing of another user answers 404, just like an id that does not exist, so the reply
    // does not tell the two apart.
    const foreign = (await s.json('/xcx/act', {}, `Bearer ${s.other.token}`)).body.data.list[0].id;
    expect((await s.json(`/xcx/act/${foreign}/top`, { method: 'PUT' })).body.code).toBe(404);
    expect((await s.json(`/xcx/act/${encodeURIComponent('1/../2')}/top`, { method: 'PUT' })).body.code).toBe(
      404,
    );
    expect((await s.call('/xcx/act', {}, '')).status).toBe(401);
  });

  it('gives the link, poster, QR picture and card of a listing on shelf only', async () => {
    const s = await seeded(1);
    const id = (await s.json('/xcx/act')).body.data.list[0].id;
    const link = await s.json(`/xcx/act/share/${id}?type=1`);
    expect(link.body.data.url.url_link).toMatch(/#\/pages\/index\/index\?ak=\w+$/);
    const qr = await s.json(`/xcx/act/share/${id}?type=3`);
    // Only the path and query of the address are requested, with no login header, since the
    // picture route takes none.
    const picture = await s.app.request(
      new URL(qr.body.data.url).pathname + new URL(qr.body.data.url).search,
    );
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await s.json(`/xcx/act/share/${id}?type=4`)).body.data).toMatchObject({
      title: '商品1',
      path: expect.stringContaining('ak='),
    });
    // Sharing depends on the shelf: the same request that gave a link above now answers 409.
    await s.json(`/xcx/act/${id}/status`, { method: 'PUT', body: JSON.stringify({ status: 2 }) });
    expect((await s.json(`/xcx/act/share/${id}?type=1`)).body.code).toBe(409);
  });
});
