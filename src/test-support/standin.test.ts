/*
 * Checks that requests made through the platform HTTP calls reach the in-process server and that
 * replies, faults and timeouts come back in the expected form. An echo route reports what the
 * server received, so a test can compare the method, query, headers, body or file with what it
 * sent. The first suite shares one server, reset before each test, while the last test creates its
 * own and restores the transport by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addInterceptor,
  getTransport,
  removeInterceptor,
  requestPromise,
  uploadFile,
  downloadFile,
} from '@/platform/http';
import { getTempFile, registerTempFile } from '@/platform/files';
import { readBody } from '../../server/envelope';
import { useInProcessStandin } from './standin';

describe('in-process stand-in', () => {
  // Called while the suite is collected, with no test running, so the transport is installed
  // before each test and restored after it.
  const standin = useInProcessStandin();
  standin.app.all('/xcx/__echo', async (c) => {
    const body = await readBody(c);
    const file = body.file;
    // The type is cut at the first `;` because a multipart header also carries a boundary that
    // changes with each request. The file is reported apart from the other fields, as a Blob would
    // not survive JSON.
    return c.json({
      method: c.req.method,
      url: c.req.url,
      query: c.req.query(),
      type: (c.req.header('content-type') ?? '').split(';')[0],
      auth: c.req.header('authorization') ?? null,
      body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'file')),
      file:
        file instanceof Blob ? { name: (file as File).name, size: file.size, text: await file.text() } : null,
    });
  });
  standin.app.get('/xcx/__picture.png', (c) => c.body('PNGDATA', 200, { 'content-type': 'image/png' }));

  it('answers relative and absolute URLs of any origin', async () => {
    const relative = await requestPromise({ url: '/xcx/__echo', data: { a: '1' } });
    // An absolute URL goes to the app as given and the route matches on its path, so this host is
    // never looked up.
    const absolute = await requestPromise({ url: 'https://api.example.invalid/xcx/__echo?b=2' });
    expect(relative.statusCode).toBe(200);
    expect(relative.data).toMatchObject({
      method: 'GET',
      query: { a: '1' },
      url: 'http://standin.test/xcx/__echo?a=1',
    });
    expect(absolute.data).toMatchObject({ query: { b: '2' } });
  });

  it('carries a JSON body and headers', async () => {
    const res = await requestPromise({
      url: '/xcx/__echo',
      method: 'POST',
      data: { mobile: '13800000000', n: 1 },
      header: { Authorization: 'Bearer x' },
    });
    expect(res.data).toMatchObject({
      type: 'application/json',
      auth: 'Bearer x',
      body: { mobile: '13800000000', n: 1 },
    });
  });

  it('carries a form body', async () => {
    const res = await requestPromise({
      url: '/xcx/__echo',
      method: 'POST',
      data: { city: '杭州', code: '330100' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.data).toMatchObject({
      type: 'application/x-www-form-urlencoded',
      body: { city: '杭州', code: '330100' },
    });
  });

  it('uploads a temporary file as multipart with its fields and file name', async () => {
    // `picture-bytes` is 13 single-byte characters, hence the size 13 expected below; the file
    // name comes from this registration, not from the upload call.
    const path = registerTempFile(new Blob(['picture-bytes'], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await uploadFile({
      url: '/xcx/__echo',
      filePath: path,
      name: 'file',
      formData: { key: 'a/b.jpg', policy: 'p' },
    });
    expect(res.statusCode).toBe(200);
    expect(typeof res.data).toBe('string');
    expect(JSON.parse(res.data)).toMatchObject({
      type: 'multipart/form-data',
      body: { key: 'a/b.jpg', policy: 'p' },
      file: { name: 'photo.jpg', size: 13, text: 'picture-bytes' },
    });
  });

  // The caller's bare multipart type has no boundary, and without one the server could not split
  // the body into its parts. The header added by `invoke` must still arrive.
  it('runs upload interceptors before sending and drops a caller content type', async () => {
    const success = vi.fn();
    addInterceptor('uploadFile', {
      invoke: (options) => {
        options.header = { ...(options.header as object), Authorization: 'Bearer up' };
      },
      success,
    });
    try {
      const path = registerTempFile(new Blob(['x']), 'a.png');
      const res = await uploadFile({
        url: '/xcx/__echo',
        filePath: path,
        name: 'f',
        header: { 'Content-Type': 'multipart/form-data' },
      });
      expect(JSON.parse(res.data)).toMatchObject({ auth: 'Bearer up', type: 'multipart/form-data' });
      expect(success).toHaveBeenCalledWith(res);
    } finally {
      // Runs even when an assertion fails, so the added header does not leak into later uploads.
      removeInterceptor('uploadFile');
    }
  });

  it('uploads a data: URL', async () => {
    const res = await uploadFile({
      url: '/xcx/__echo',
      filePath: 'data:text/plain;base64,aGVsbG8=',
      name: 'file',
    });
    expect(JSON.parse(res.data).file).toMatchObject({ size: 5, text: 'hello' });
  });

  it('fails an upload of an unknown path', async () => {
    await expect(
      uploadFile({ url: '/xcx/__echo', filePath: 'blob:nowhere/1', name: 'file' }),
    ).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail file not found/),
    });
  });

  it('downloads into a temporary file', async () => {
    const res = await downloadFile({ url: '/xcx/__picture.png' });
    expect(res.statusCode).toBe(200);
    expect(await getTempFile(res.tempFilePath)?.text()).toBe('PNGDATA');
  });

  it('passes status faults through and turns a dropped connection into a transport failure', async () => {
    // `times: 1` is used up by the first request, which gets 500, so the second gets 200. A status
    // fault is still a reply and resolves, while the drop rejects.
    standin.faults.add({ path: '/xcx/__echo', status: 500, times: 1 });
    standin.faults.add({ path: '/xcx/__picture.png', drop: true });
    expect((await requestPromise({ url: '/xcx/__echo' })).statusCode).toBe(500);
    expect((await requestPromise({ url: '/xcx/__echo' })).statusCode).toBe(200);
    await expect(requestPromise({ url: '/xcx/__picture.png' })).rejects.toEqual({
      errMsg: 'request:fail connection dropped',
    });
  });

  it('a hanging route ends in a timeout', async () => {
    vi.useFakeTimers();
    try {
      standin.faults.add({ path: '/xcx/__echo', hang: true });
      const pending = requestPromise({ url: '/xcx/__echo', timeout: 10_000 });
      // The rejection is awaited from before the clock moves; otherwise the promise would reject
      // during the advance with no handler and be reported as unhandled.
      const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
      await vi.advanceTimersByTimeAsync(10_000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });

  // Earlier tests add a drop and a hang fault without `times`; the reset before this test is what
  // empties the list.
  it('starts every test with fresh faults and the fixed SMS code', () => {
    expect(standin.faults.list()).toEqual([]);
    expect(standin.ctx.config.smsCode).toBe('123456');
    expect(standin.origin).toBe('http://standin.test');
  });
});

describe('stand-in inside a test', () => {
  it('installs at once and restores the previous transport', async () => {
    const before = getTransport();
    // Inside a running test the transport is swapped at once, with no hook to wait for.
    const standin = useInProcessStandin();
    expect(getTransport()).toBe(standin.transport);
    const res = await requestPromise({ url: '/xcx/no-such-endpoint' });
    expect(res).toMatchObject({ statusCode: 404, data: { code: 404 } });
    // The restore that runs again when the test finishes finds no previous transport and does
    // nothing.
    standin.restore();
    expect(getTransport()).toBe(before);
  });
});
