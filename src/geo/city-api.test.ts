/*
 * Runs the city endpoints against an in-process backend and feeds the replies to the city model's
 * readers. The raw calls are checked for their response and the reading ones for their result or
 * error text. Failures come from two places: faults added to the backend for one request, or a
 * replaced transport that returns a prepared `Response`. A replaced transport is put back in
 * `finally`, so a failed assertion cannot leave it in place.
 */
import { describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import { findCity, groupCities, parseLocatedCity, resolveHotCities } from './city';
import {
  fetchCities,
  fetchCityByPosition,
  fetchCityGroups,
  fetchCityList,
  fetchLocatedCity,
  requestAccessCitySave,
  saveAccessCity,
} from './city-api';

describe('city endpoints on the stand-in', () => {
  const standin = useInProcessStandin();

  it('give a city list the model groups, with hot cities and the default city', async () => {
    const response = await fetchCities();
    expect(response.statusCode).toBe(200);
    const groups = groupCities(response.data);
    expect(groups.length).toBeGreaterThan(10);
    // Compares the group letters with a sorted copy, so the check covers their order without
    // fixing which letters occur.
    expect(groups.map((g) => g.word)).toEqual(
      [...groups.map((g) => g.word)].sort((a, b) => a.localeCompare(b)),
    );
    expect(findCity(groups, { code: '4409' })).toMatchObject({
      name: '茂名市',
      initial: 'M',
      latitude: 21.662728,
    });
    expect(resolveHotCities(response.data, groups)[0].code).toBe('4409');
  });

  it('find the city at a position, and nothing far from every city', async () => {
    const near = await fetchCityByPosition(23.12, 113.3);
    expect(parseLocatedCity(near.data)).toEqual({ name: '广州市', code: '4401' });
    // Coordinates may also be given as text. No city lies near 0, 0, and the reader turns that
    // reply into null.
    const far = await fetchCityByPosition('0', '0');
    expect(parseLocatedCity(far.data)).toBeNull();
  });

  it('save the access city of the session user from the query', async () => {
    // The backend files the access city under the session's user, so a login has to come first;
    // the id 31 is the key looked up below.
    logInOnStandin(standin.ctx, { id: 31, mobile: '13800138031' }, { id: '31', tokenType: 'Bearer' });
    // The surrounding spaces are trimmed by `readText` before the name is put into the query, so
    // the stored name has none.
    const response = await saveAccessCity('  佛山市 ');
    expect(response).toMatchObject({ statusCode: 200, data: { code: 0, data: { city_name: '佛山市' } } });
    expect(standin.ctx.state.city.accessCities['31'].city_name).toBe('佛山市');
  });

  it('reject on a transport failure', async () => {
    // The fault applies to one request only. The raw call passes on the client's own error,
    // recognised by `errMsg`, rather than an `ApiError`.
    standin.faults.add({ path: '/xcx/cities', drop: true, times: 1 });
    await expect(fetchCities()).rejects.toHaveProperty('errMsg');
  });

  it('give the city page the whole list body', async () => {
    const body = await fetchCityList();
    expect(groupCities(body).length).toBeGreaterThan(10);
  });

  it.each([
    { $label: 'a transport failure', fault: { drop: true }, text: '获取城市失败' },
    { $label: 'a status other than 200', fault: { status: 503 }, text: '获取城市失败' },
  ])('fail the city page list with its text on $label', async ({ fault, text }) => {
    // Spreading the fault adds either the drop or the status to the same one-time rule; both must
    // end in the same text for the visitor.
    standin.faults.add({ path: '/xcx/cities', times: 1, ...fault });
    await expect(fetchCityList()).rejects.toMatchObject({ name: 'ApiError', message: text });
  });

  // The city list takes its error text from `message` alone: a refusal carrying only `msg` gets
  // the general text, and `msg` is ignored when both are present.
  it.each([
    {
      $label: 'a refusal, with its message',
      body: { code: 3, message: '服务维护中', msg: 'x' },
      text: '服务维护中',
    },
    { $label: 'a refusal without message', body: { code: 3, msg: 'x' }, text: '获取城市失败' },
    { $label: 'no body', body: '', text: '获取城市失败' },
  ])('fail the city page list on $label', async ({ body, text }) => {
    // `setTransport` returns the transport it replaces, which the `finally` block needs to restore
    // it.
    const previous = setTransport(
      async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)),
    );
    try {
      await expect(fetchCityList()).rejects.toMatchObject({ name: 'ApiError', message: text });
    } finally {
      setTransport(previous);
    }
  });

  // These two functions resolve with values already read, so no response or status appears here.
  it('give the groups and the located city read, as the home page takes them', async () => {
    expect(findCity(await fetchCityGroups(), { code: '4409' })).toMatchObject({ name: '茂名市' });
    await expect(fetchLocatedCity(23.12, 113.3)).resolves.toEqual({ name: '广州市', code: '4401' });
    await expect(fetchLocatedCity('0', '0')).resolves.toBeNull();
  });

  it('save the access city checked: it passes, or fails with the reply text, else the fallback', async () => {
    logInOnStandin(standin.ctx, { id: 32, mobile: '13800138032' }, { id: '32', tokenType: 'Bearer' });
    await expect(requestAccessCitySave('佛山市', '城市切换失败')).resolves.toBeUndefined();
    // Here, unlike the city list, `msg` is used when `message` is absent. The 502 reply has
    // neither, so the caller's fallback is shown.
    for (const [reply, text] of [
      [new Response(JSON.stringify({ code: 500, message: '城市暂未开通', msg: 'x' })), '城市暂未开通'],
      [new Response(JSON.stringify({ code: 500, msg: '未登录' })), '未登录'],
      [new Response('', { status: 502 }), '城市切换失败'],
    ] as const) {
      // Each prepared reply serves exactly one request, as the body of a `Response` can be read
      // only once.
      const previous = setTransport(async () => reply);
      try {
        await expect(requestAccessCitySave('佛山市', '城市切换失败')).rejects.toThrow(text);
      } finally {
        setTransport(previous);
      }
    }
  });
});
