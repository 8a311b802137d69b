import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequestOptions, ApiResponse } from '@/core/request';
import { registerTempFile } from '@/platform/files';
import { saveSession } from '@/core/session';
import { logInOnStandin, useInProcessStandin } from '@/test-support/standin';
import {
  fetchOssSts,
  ossFileUrl,
  uploadToOss,
  type OssStsCredentials,
  type OssUploadOptions,
} from './upload';

const V1 = {
  host: 'https://bucket.test',
  key: 'dir/${filename}',
  policy: 'pol',
  signature: 'sig',
  security_token: 'tok',
};

/**
 * Answers with the same response however often it is called and records the options, so a test can
 * inspect what was asked.
 */
function replying(response: ApiResponse) {
  const calls: ApiRequestOptions[] = [];
  const request = async (options: ApiRequestOptions) => {
    calls.push(options);
    return response;
  };
  return { request, calls };
}

describe('fetchOssSts', () => {
  it('asks with the type, the session headers and a 10 s timeout', async () => {
    // The session has a token but no token type, which is why the header expected below is the
    // bare `t1`.
    saveSession({ token: 't1' });
    const { request, calls } = replying({ statusCode: 200, data: V1 });
    await fetchOssSts('a b', { request });
    expect(calls[0]).toMatchObject({ method: 'GET', timeout: 10_000, header: { Authorization: 't1' } });
    // Anchored at the end, so a further query parameter would fail; the space in `a b` must arrive
    // as `%20`.
    expect(calls[0].url).toMatch(/\/xcx\/oss\/sts\?type=a%20b$/);
  });

  it.each([
    [
      'a plain V1 reply',
      V1,
      {
        host: 'https://bucket.test',
        key: 'dir/${filename}',
        signature: 'sig',
        securityToken: 'tok',
        successActionStatus: '200',
        xOssSignature: '',
      },
    ],
    [
      'values inside data',
      { code: 0, data: { ...V1, success_action_status: 201, callback: 'cb' } },
      { policy: 'pol', successActionStatus: '201', callback: 'cb' },
    ],
    [
      'body values before data',
      { host: 'https://a.test', data: { ...V1, host: 'https://b.test' } },
      { host: 'https://a.test' },
    ],
    [
      'a host without scheme and with slashes',
      { ...V1, host: '//bucket.test/' },
      { host: 'https://bucket.test/' },
    ],
    [
      'a host with an upper-case scheme',
      { ...V1, host: 'HTTP://bucket.test' },
      { host: 'HTTP://bucket.test' },
    ],
    [
      'camel-case V4 values',
      {
        ...V1,
        signature: '',
        xOssSignatureVersion: 'v4',
        xOssCredential: 'c',
        xOssDate: 'd',
        xOssSignature: 's4',
        securityToken: 'tok',
      },
      { xOssSignatureVersion: 'v4', xOssSignature: 's4', signature: '' },
    ],
    [
      'V4 without its signature borrows the V1 one',
      { ...V1, x_oss_signature_version: 'v4', x_oss_credential: 'c', x_oss_date: 'd' },
      { xOssSignature: 'sig' },
    ],
  ])('reads %s', async (_name, data, expected) => {
    const { request } = replying({ statusCode: 200, data });
    expect(await fetchOssSts('avatar', { request })).toMatchObject(expected);
  });

  // Incomplete credentials must fail here, before a file is posted. The reply's own message wins
  // over the generic text, as the row without a security token shows. V4 values without a
  // credential and date do not make up for a missing V1 signature.
  it.each([
    ['HTTP 500', { statusCode: 500, data: V1 }, '获取上传凭证失败'],
    ['an empty body', { statusCode: 200, data: '' }, '获取上传凭证失败'],
    ['no host', { statusCode: 200, data: { ...V1, host: '' } }, '上传凭证字段不完整'],
    [
      'no security token',
      { statusCode: 200, data: { ...V1, security_token: '', message: '凭证服务不可用' } },
      '凭证服务不可用',
    ],
    ['no signature at all', { statusCode: 200, data: { ...V1, signature: '' } }, '上传凭证字段不完整'],
    [
      'only some V4 values',
      {
        statusCode: 200,
        data: { ...V1, signature: '', x_oss_signature_version: 'v4', x_oss_signature: 's4' },
      },
      '上传凭证字段不完整',
    ],
  ])('fails on %s', async (_name, response, message) => {
    await expect(fetchOssSts('avatar', { request: replying(response).request })).rejects.toThrow(message);
  });
});

describe('uploadToOss', () => {
  // The host ends in a slash and the key starts with one on purpose: the tests expect
  // `dir/photo.png` as the key, without the leading slash. All V4 fields are empty, so V1 is the
  // default form.
  const creds: OssStsCredentials = {
    host: 'https://bucket.test/',
    key: '/dir/${filename}',
    policy: 'pol',
    signature: 'sig',
    xOssSignatureVersion: '',
    xOssCredential: '',
    xOssDate: '',
    xOssSignature: '',
    securityToken: 'tok',
    successActionStatus: '',
    callback: '',
  };
  const V4 = {
    xOssSignatureVersion: 'OSS4-HMAC-SHA256',
    xOssCredential: 'cred',
    xOssDate: '20260101T000000Z',
    xOssSignature: 's4',
  };

  // Starts an upload with a fake transport and hands back the promise and a reader for the posted
  // form. An `Error` as the answer makes the transport reject; otherwise it resolves with that
  // status and body.
  function run(
    options: Partial<OssUploadOptions>,
    answer: { statusCode: number; data: string } | Error = { statusCode: 204, data: '' },
    variant?: Parameters<typeof uploadToOss>[1],
  ) {
    const upload = vi.fn(async () => {
      // Rejects with a plain object holding `errMsg` and not with an `Error`, so the code under
      // test has to find the text in that field.
      if (answer instanceof Error) throw Object.assign({}, { errMsg: answer.message });
      return { ...answer, header: {} };
    });
    // The default path uses backslashes, so tests that keep it also prove that the file name is
    // cut out of a Windows path.
    const promise = uploadToOss({ ...creds, filePath: 'C:\\pics\\photo.png', ...options }, variant, {
      upload: upload as never,
      // A fixed clock makes the fallback names predictable, as in `img_1234.jpg`.
      now: () => 1234,
    });
    return {
      promise,
      // Reads the first recorded upload call, and therefore throws when nothing was posted; the
      // partial V4 test relies on that.
      form: () =>
        (
          upload.mock.calls[0] as unknown as [{ url: string; name: string; formData: Record<string, string> }]
        )[0],
    };
  }

  // The editor variant renames HEIC to `.jpg` but leaves `.JPEG` as written, and adds `.jpg` when
  // there is no extension. `/tmp/.heic` has nothing before the dot, so it gets the clock-based
  // name just like a path without a file name.
  it.each([
    ['photo.png', 'dir/photo.png', 'image/png'],
    ['/tmp/IMG_1.HEIC', 'dir/IMG_1.jpg', 'image/jpeg'],
    ['/tmp/pic.JPEG', 'dir/pic.JPEG', 'image/jpeg'],
    ['/tmp/noext', 'dir/noext.jpg', 'image/jpeg'],
    ['/tmp/.heic', 'dir/img_1234.jpg', 'image/jpeg'],
    ['/tmp/', 'dir/img_1234.jpg', 'image/jpeg'],
  ])('names %s as %s (%s) in the editor variant', async (filePath, key, type) => {
    const { promise, form } = run({ filePath });
    await expect(promise).resolves.toBe(key);
    expect(form().formData).toMatchObject({ key, 'content-type': type });
  });

  // Unlike the editor, this variant keeps the `.HEIC` ending, reports `image/jpg`, and starts its
  // fallback name with `avatar_`.
  it.each([
    ['/tmp/IMG_1.HEIC', 'dir/IMG_1.HEIC', 'image/jpg'],
    ['/tmp/', 'dir/avatar_1234.jpg', 'image/jpg'],
    ['a.PNG', 'dir/a.PNG', 'image/png'],
  ])('keeps the name %s in the profile variant', async (filePath, key, type) => {
    const { promise, form } = run({ filePath }, undefined, 'profile');
    await expect(promise).resolves.toBe(key);
    expect(form().formData['content-type']).toBe(type);
  });

  it('uses a template without placeholder as it is', async () => {
    await expect(run({ key: 'fixed/name.jpg' }).promise).resolves.toBe('fixed/name.jpg');
  });

  it('sends the V1 form to the host with the file in "file"', async () => {
    const { promise, form } = run({ callback: 'cb64' });
    await promise;
    expect(form().url).toBe('https://bucket.test/');
    expect(form().name).toBe('file');
    // `toEqual` makes this the full field list, so an extra field fails the test. The status is
    // `200` although the credentials leave it empty, which pins the default.
    expect(form().formData).toEqual({
      key: 'dir/photo.png',
      policy: 'pol',
      signature: 'sig',
      'x-oss-security-token': 'tok',
      'content-type': 'image/png',
      success_action_status: '200',
      callback: 'cb64',
    });
  });

  it('sends the V4 form when all four values are there', async () => {
    const { promise, form } = run({ ...V4, successActionStatus: '204' });
    await promise;
    // The plain `signature` field must be absent here even though the credentials still carry one,
    // and the empty `callback` is left out as well.
    expect(form().formData).toEqual({
      key: 'dir/photo.png',
      policy: 'pol',
      'x-oss-signature-version': 'OSS4-HMAC-SHA256',
      'x-oss-credential': 'cred',
      'x-oss-date': '20260101T000000Z',
      'x-oss-signature': 's4',
      'x-oss-security-token': 'tok',
      'content-type': 'image/png',
      success_action_status: '204',
    });
  });

  // With two of the four V4 values, the editor signs the V1 way, while the profile variant
  // rejects.
  it('falls back to V1 on partial V4 in the editor, refuses it before posting in the profile', async () => {
    const partial = { xOssSignatureVersion: 'v4', xOssDate: 'd' };
    const editor = run(partial);
    await editor.promise;
    expect(editor.form().formData.signature).toBe('sig');
    const profile = run(partial, undefined, 'profile');
    await expect(profile.promise).rejects.toThrow('上传凭证缺少x-oss-signature相关字段');
    // `form` throws because the fake upload was never called, which proves the refusal came before
    // any posting.
    expect(profile.form).toThrow();
  });

  // The inner tags vary by row, to cover a missing code, a missing message and different letter
  // case in the tag names.
  const xml = (inner: string) => `<?xml version="1.0"?><Error>${inner}<RequestId>r</RequestId></Error>`;
  // An XML answer gives its code and trimmed message in all variants shown. For other bodies the
  // variants part ways: the editor reports the status alone, while `profileTab` and `address`
  // append the body. The 300-character body must be cut to 200; the closing bracket in the
  // expected text makes that length exact, since `toThrow` matches a substring.
  it.each([
    [{ statusCode: 200, data: '' }, 'editor', null],
    [
      { statusCode: 403, data: xml('<Code>AccessDenied</Code><Message> Policy expired. </Message>') },
      'editor',
      'OSS上传失败(AccessDenied: Policy expired.)',
    ],
    [{ statusCode: 403, data: xml('<message>only text</message>') }, 'editor', 'OSS上传失败(only text)'],
    [{ statusCode: 400, data: xml('<CODE>EntityTooLarge</CODE>') }, 'profile', 'OSS上传失败(EntityTooLarge)'],
    [{ statusCode: 502, data: 'Bad gateway' }, 'editor', 'OSS上传失败(status:502)'],
    [{ statusCode: 502, data: 'Bad gateway' }, 'profileTab', 'OSS上传失败(status:502, Bad gateway)'],
    [{ statusCode: 500, data: 'x'.repeat(300) }, 'address', `OSS上传失败(status:500, ${'x'.repeat(200)})`],
    [{ statusCode: 500, data: '' }, 'address', 'OSS上传失败(status:500)'],
  ] as const)('answer %o in %s', async (answer, variant, message) => {
    const { promise } = run({}, answer, variant);
    if (message === null) await expect(promise).resolves.toBe('dir/photo.png');
    else await expect(promise).rejects.toThrow(message);
  });

  // The transport's own text is passed on when there is one; an empty text is replaced by the
  // generic message.
  it.each([
    ['uploadFile:fail timeout', 'uploadFile:fail timeout'],
    ['', 'OSS上传失败'],
  ])('reports a transport failure %j as %s', async (errMsg, message) => {
    await expect(run({}, new Error(errMsg)).promise).rejects.toThrow(message);
  });
});

describe('ossFileUrl', () => {
  // Repeated slashes at the join collapse to one. With an empty key the template is used, and its
  // placeholder stays unfilled.
  it.each([
    ['https://bucket.test//', '/dir/a.jpg', '', 'https://bucket.test/dir/a.jpg'],
    ['https://bucket.test', '', 'tpl/${filename}', 'https://bucket.test/tpl/${filename}'],
  ])('%s + %s', (host, key, template, url) => {
    expect(ossFileUrl(host, key, template)).toBe(url);
  });
});

describe('upload against the stand-in', () => {
  const standin = useInProcessStandin();
  // Undoes the fake clock of the expiry test even when that test fails, so later tests run on real
  // time.
  afterEach(() => vi.useRealTimers());

  function logIn() {
    logInOnStandin(standin.ctx, { id: 9 });
  }
  const picture = () =>
    registerTempFile(
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], { type: 'image/png' }),
      'label.png',
    );

  it('fetches credentials, uploads, and the file URL serves the picture back', async () => {
    logIn();
    const credentials = await fetchOssSts();
    expect(credentials.host).toBe(`${standin.origin}/oss-upload/`);
    const key = await uploadToOss({ ...credentials, filePath: picture() });
    const url = ossFileUrl(credentials.host, key);
    // Just the path is needed, because the request goes straight to the in-process app.
    const served = await standin.app.request(new URL(url).pathname);
    expect(served.status).toBe(200);
    expect(key).toMatch(/\/label\.png$/);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 9, 9]);
  });

  it('names a picture picked in the browser by its file name, not by its object URL', async () => {
    logIn();
    // Has to be in place before `registerTempFile` runs. The mocked object URL ends in an
    // identifier without an extension, so a key ending in `/door.png` can only come from the
    // registered file name.
    const created = vi
      .spyOn(URL, 'createObjectURL')
      .mockReturnValue('blob:http://127.0.0.1:8080/0b6f3c2e-5d1a-4c55-9e0f-2a7d1c3b4e5f');
    try {
      const filePath = registerTempFile(
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
        'door.png',
      );
      const credentials = await fetchOssSts();
      const key = await uploadToOss({ ...credentials, filePath }, 'address');
      expect(key).toMatch(/\/door\.png$/);
      const served = await standin.app.request(new URL(ossFileUrl(credentials.host, key)).pathname);
      expect(served.headers.get('content-type')).toBe('image/png');
    } finally {
      created.mockRestore();
    }
  });

  it('is refused with a tampered policy', async () => {
    logIn();
    const credentials = await fetchOssSts();
    // Changes the decoded policy and encodes it again while the old signature is kept, so the two
    // no longer belong together.
    const policy = btoa(atob(credentials.policy).replace('uploads/', 'elsewhere/'));
    await expect(uploadToOss({ ...credentials, policy, filePath: picture() })).rejects.toThrow(
      /^OSS上传失败\(SignatureDoesNotMatch: /,
    );
    // The refusal must also leave nothing stored.
    expect(standin.ctx.state.oss.files).toEqual({});
  });

  it('is refused once the policy has expired', async () => {
    logIn();
    // Fakes `Date` alone, so real timers keep working during the requests. It comes before the
    // credentials are fetched, so that their expiry is measured on the same clock that is then
    // moved ahead by 11 minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const credentials = await fetchOssSts();
    vi.setSystemTime(Date.now() + 11 * 60_000);
    await expect(uploadToOss({ ...credentials, filePath: picture() })).rejects.toThrow(
      'OSS上传失败(AccessDenied: Invalid according to Policy: Policy expired.)',
    );
  });

  // Leaves out `logIn`, so the request is made without a session and ends in the general
  // credentials error.
  it('asks for a session first', async () => {
    await expect(fetchOssSts()).rejects.toThrow('获取上传凭证失败');
  });
});
