import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_BYTES_PER_USER,
  MAX_FILE_BYTES,
  MAX_FILES_PER_USER,
  MAX_OPEN_POLICIES_PER_USER,
  POLICY_TTL_MS,
} from './oss';
import { standinWithUser } from '../test-support';

/**
 * Given to the server as its signing key and then searched for in answers and log lines, so it has
 * to be a text that could not turn up there by chance.
 */
const UPLOAD_KEY = 'test-upload-key-never-sent';
/**
 * Tiny on purpose: files of this length reach the per-user file count long before the byte
 * allowance.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function setup(publicOrigin = '') {
  const server = standinWithUser({ uploadKey: UPLOAD_KEY, publicOrigin });
  const { token, logs: lines } = server;
  // The absolute address matters, since without a public origin the server builds the upload host
  // from the request, and a test below expects exactly this one. An auth argument lets a second
  // user ask.
  const sts = async (type = 'avatar', auth = token) => {
    const res = await server.app.request(`http://127.0.0.1:9000/xcx/oss/sts?type=${type}`, {
      headers: { Authorization: auth },
    });
    return { res, body: await res.json() };
  };
  // Leaving the file out sends the small default picture, while an explicit null sends a form with
  // no file part at all.
  const upload = async (
    fields: Record<string, string>,
    file: Blob | null = new Blob([PNG], { type: 'image/png' }),
  ) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append('file', file, 'a.png');
    return server.app.request('/oss-upload/', { method: 'POST', body: form });
  };
  // Does what an upload client does with the credentials: puts the file name into the key and
  // copies the rest. The single quotes are deliberate, as ${filename} is literal text in the key
  // and not a template.
  const fieldsOf = (d: Record<string, string>, name = 'a.png') => ({
    key: d.key.replace('${filename}', name),
    policy: d.policy,
    signature: d.signature,
    'x-oss-security-token': d.security_token,
    'content-type': 'image/png',
    success_action_status: d.success_action_status,
  });
  /** Asks for a policy and uploads one file with it. */
  const uploadNew = async (auth = token, name = 'a.png', file?: Blob) => {
    // Fetches new credentials each time, because a policy is used up by one upload.
    const { body } = await sts('avatar', auth);
    const fields = fieldsOf(body.data, name);
    const res = await upload(fields, file);
    expect(res.status).toBe(200);
    return fields.key;
  };
  return { ...server, lines, sts, upload, fieldsOf, uploadNew };
}

// Puts the real clock back even when a test fails midway, so a faked date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('upload credentials', () => {
  it('need a session', async () => {
    const { app } = setup();
    expect((await app.request('/xcx/oss/sts?type=avatar')).status).toBe(401);
  });

  it("name the server's own upload route and never carry the key", async () => {
    const { sts } = setup();
    const { body } = await sts();
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      host: 'http://127.0.0.1:9000/oss-upload/',
      success_action_status: '200',
    });
    // The key is tied to the user, here id 7, and to a hexadecimal folder of its own, with the
    // file name left for the client to fill in.
    expect(body.data.key).toMatch(/^uploads\/avatar\/7\/[0-9a-f]+\/\$\{filename\}$/);
    expect(body.data.policy && body.data.signature && body.data.security_token).toBeTruthy();
    expect(JSON.stringify(body)).not.toContain(UPLOAD_KEY);
  });

  it('use the public origin when one is set', async () => {
    // The configured origin ends in a slash, yet the expected host has only one before the path,
    // so joining the two must not double it.
    const { body } = await setup('https://tarvolin.test/').sts();
    expect(body.data.host).toBe('https://tarvolin.test/oss-upload/');
  });
});

describe('form upload', () => {
  it('stores the file and serves it back with its type', async () => {
    const s = setup();
    const { body } = await s.sts();
    const fields = s.fieldsOf(body.data, 'photo.png');
    const res = await s.upload(fields);
    expect(res.status).toBe(200);
    // The same key has to work under the upload address and under the separate file address, with
    // equal bytes and type.
    for (const path of [`/oss-upload/${fields.key}`, `/oss-files/${fields.key}`]) {
      const got = await s.app.request(path);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
    }
    expect((await s.app.request('/oss-upload/uploads/none.png')).status).toBe(404);
    expect(s.lines.join('\n')).not.toContain(UPLOAD_KEY);
  });

  // Each row alters one field and leaves the others valid, so the expected code can only come from
  // that change. The first row decodes the policy, rewrites its prefix and encodes it again under
  // the old signature.
  it.each([
    [
      'a tampered policy',
      (f: Record<string, string>) => ({
        ...f,
        policy: Buffer.from(
          Buffer.from(f.policy, 'base64').toString().replace('uploads/', 'other/'),
        ).toString('base64'),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a missing signature',
      (f: Record<string, string>) => ({ ...f, signature: '' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a key outside the prefix',
      (f: Record<string, string>) => ({ ...f, key: 'uploads/avatar/8/x.png' }),
      403,
      'AccessDenied',
    ],
    [
      'a key climbing out of the prefix',
      (f: Record<string, string>) => ({ ...f, key: f.key.replace('a.png', '../../x.png') }),
      403,
      'AccessDenied',
    ],
    [
      'the bare prefix as key',
      (f: Record<string, string>) => ({ ...f, key: f.key.replace('a.png', '') }),
      403,
      'AccessDenied',
    ],
    [
      'another security token',
      (f: Record<string, string>) => ({ ...f, 'x-oss-security-token': 'forged' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a content type that is no picture',
      (f: Record<string, string>) => ({ ...f, 'content-type': 'text/html' }),
      400,
      'InvalidArgument',
    ],
  ])('refuses %s', async (_name, change, status, code) => {
    const s = setup();
    const { body } = await s.sts();
    const fields = change(s.fieldsOf(body.data));
    const res = await s.upload(fields);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // A refusal must also leave nothing behind, which the status alone would not show.
    expect(Object.keys(s.ctx.state.oss.files)).toEqual([]);
  });

  it('refuses an expired policy', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work in the request that relies on
    // them cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup();
    const { body } = await s.sts();
    // One second past the lifetime, counted from a clock that stands still after the policy was
    // issued.
    vi.setSystemTime(Date.now() + POLICY_TTL_MS + 1000);
    const res = await s.upload(s.fieldsOf(body.data));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Policy expired');
  });

  it('refuses a missing or oversized file', async () => {
    const s = setup();
    const { body } = await s.sts();
    // The same credentials are used again below and then fail for size, not for reuse, so a form
    // without a file does not use up its policy.
    expect((await s.upload(s.fieldsOf(body.data), null)).status).toBe(400);
    // A single byte over the limit, small enough to reach the file check instead of the body limit
    // tested further down.
    const big = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)], { type: 'image/png' });
    const res = await s.upload(s.fieldsOf(body.data), big);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('EntityTooLarge');
  });

  it('answers with the status the credentials asked for', async () => {
    const s = setup();
    const { body } = await s.sts();
    expect((await s.upload({ ...s.fieldsOf(body.data), success_action_status: '204' })).status).toBe(204);
    // Needs fresh credentials because the 204 upload has already used up the first policy.
    const created = await s.upload({
      ...s.fieldsOf((await s.sts()).body.data, 'b.png'),
      success_action_status: '201',
    });
    expect(created.status).toBe(201);
    expect(await created.text()).toContain('<Key>uploads/avatar/7/');
  });
});

describe('uploads kept per user', () => {
  it('a policy serves the one upload it was issued for', async () => {
    const s = setup();
    const { body } = await s.sts();
    expect((await s.upload(s.fieldsOf(body.data, 'a.png'))).status).toBe(200);
    // Another file name under the same prefix would still fit the policy, so this refusal shows
    // that the policy itself is spent.
    const again = await s.upload(s.fieldsOf(body.data, 'b.png'));
    expect(again.status).toBe(403);
    expect(await again.text()).toContain('<Code>AccessDenied</Code>');
    expect(Object.keys(s.ctx.state.oss.files)).toHaveLength(1);
    expect(s.ctx.state.oss.policies).toEqual({});
  });

  it('asking for many policies keeps only the latest open', async () => {
    const s = setup();
    const first = (await s.sts()).body.data;
    // Together with the first request this makes one more than the allowed number, which pushes
    // out exactly the oldest.
    for (let i = 0; i < MAX_OPEN_POLICIES_PER_USER; i += 1) await s.sts();
    expect((await s.upload(s.fieldsOf(first))).status).toBe(403);
    expect(Object.keys(s.ctx.state.oss.policies)).toHaveLength(MAX_OPEN_POLICIES_PER_USER);
  });

  // The second row takes the number of full-size files that fit and adds one: if 10 fitted, it
  // would upload 11.
  it.each([
    { label: 'past the count', uploads: MAX_FILES_PER_USER + 1, bytes: PNG.length },
    {
      label: 'past the bytes',
      uploads: Math.floor(MAX_BYTES_PER_USER / MAX_FILE_BYTES) + 1,
      bytes: MAX_FILE_BYTES,
    },
  ])(
    "one user uploading $label loses their own oldest file, never another user's",
    async ({ uploads, bytes }) => {
      const s = setup();
      const other = s.addUser({ id: 8 });
      // The other user's file goes in first and so is the oldest on the whole server; clearing by
      // age without regard to the owner would remove it and fail the test.
      const theirs = await s.uploadNew(other.token);
      const file = () => new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/png' });
      const mine: string[] = [];
      for (let i = 0; i < uploads; i += 1) mine.push(await s.uploadNew(s.token, `${i}.png`, file()));
      expect((await s.app.request(`/oss-files/${theirs}`)).status).toBe(200);
      expect((await s.app.request(`/oss-files/${mine[0]}`)).status).toBe(404);
      expect((await s.app.request(`/oss-files/${mine[uploads - 1]}`)).status).toBe(200);
      // One of the user's own files is gone and the other user's is still there: uploads - 1 + 1.
      expect(Object.keys(s.ctx.state.oss.files)).toHaveLength(uploads);
    },
  );

  it('refuses a form past the upload body limit with 413', async () => {
    const s = setup();
    const { body } = await s.sts();
    // 70 KiB over the file limit also exceeds the limit for the whole body, hence 413 here and not
    // the 400 that a file one byte too big gets.
    const res = await s.upload(
      s.fieldsOf(body.data),
      new Blob([new Uint8Array(MAX_FILE_BYTES + 70 * 1024)], { type: 'image/png' }),
    );
    expect(res.status).toBe(413);
    expect(s.ctx.state.oss.files).toEqual({});
  });
});

describe('serving files', () => {
  // On a plain object a lookup of these names finds inherited members, so a stored file must be
  // recognised by the object's own keys or the route would try to serve a function.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a key named like an object member (%s) is not found, not a server error',
    async (key) => {
      const s = setup();
      for (const prefix of ['/oss-upload/', '/oss-files/']) {
        const res = await s.app.request(`${prefix}${key}`);
        expect(res.status).toBe(404);
        expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
      }
    },
  );
});
