import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_FILE_BYTES, POLICY_TTL_MS } from './oss';
import { standinWithUser } from '../test-support';

const UPLOAD_KEY = 'test-upload-key-never-sent';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function setup(publicOrigin = '') {
  const server = standinWithUser({ uploadKey: UPLOAD_KEY, publicOrigin });
  const { token, logs: lines } = server;
  const sts = async (type = 'avatar') => {
    const res = await server.app.request(`http://127.0.0.1:9000/xcx/oss/sts?type=${type}`, { headers: { Authorization: token } });
    return { res, body: await res.json() };
  };
  const upload = async (fields: Record<string, string>, file: Blob | null = new Blob([PNG], { type: 'image/png' })) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append('file', file, 'a.png');
    return server.app.request('/oss-upload/', { method: 'POST', body: form });
  };
  const fieldsOf = (d: Record<string, string>, name = 'a.png') => ({
    key: d.key.replace('${filename}', name),
    policy: d.policy,
    signature: d.signature,
    'x-oss-security-token': d.security_token,
    'content-type': 'image/png',
    success_action_status: d.success_action_status,
  });
  return { ...server, lines, sts, upload, fieldsOf };
}

afterEach(() => vi.useRealTimers());

describe('upload credentials', () => {
  it('need a session', async () => {
    const { app } = setup();
    expect((await app.request('/xcx/oss/sts?type=avatar')).status).toBe(401);
  });

  it('name the server\'s own upload route and never carry the key', async () => {
    const { sts } = setup();
    const { body } = await sts();
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ host: 'http://127.0.0.1:9000/oss-upload/', success_action_status: '200' });
    expect(body.data.key).toMatch(/^uploads\/avatar\/7\/[0-9a-f]+\/\$\{filename\}$/);
    expect(body.data.policy && body.data.signature && body.data.security_token).toBeTruthy();
    expect(JSON.stringify(body)).not.toContain(UPLOAD_KEY);
  });

  it('use the public origin when one is set', async () => {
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
    for (const path of [`/oss-upload/${fields.key}`, `/oss-files/${fields.key}`]) {
      const got = await s.app.request(path);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG);
    }
    expect((await s.app.request('/oss-upload/uploads/none.png')).status).toBe(404);
    expect(s.lines.join('\n')).not.toContain(UPLOAD_KEY);
  });

  it.each([
    ['a tampered policy', (f: Record<string, string>) => ({ ...f, policy: Buffer.from(Buffer.from(f.policy, 'base64').toString().replace('uploads/', 'other/')).toString('base64') }), 403, 'SignatureDoesNotMatch'],
    ['a missing signature', (f: Record<string, string>) => ({ ...f, signature: '' }), 403, 'SignatureDoesNotMatch'],
    ['a key outside the prefix', (f: Record<string, string>) => ({ ...f, key: 'uploads/avatar/8/x.png' }), 403, 'AccessDenied'],
    ['a key climbing out of the prefix', (f: Record<string, string>) => ({ ...f, key: f.key.replace('a.png', '../../x.png') }), 403, 'AccessDenied'],
    ['the bare prefix as key', (f: Record<string, string>) => ({ ...f, key: f.key.replace('a.png', '') }), 403, 'AccessDenied'],
    ['another security token', (f: Record<string, string>) => ({ ...f, 'x-oss-security-token': 'forged' }), 403, 'InvalidAccessKeyId'],
    ['a content type that is no picture', (f: Record<string, string>) => ({ ...f, 'content-type': 'text/html' }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_name, change, status, code) => {
    const s = setup();
    const { body } = await s.sts();
    const fields = change(s.fieldsOf(body.data));
    const res = await s.upload(fields);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect(Object.keys(s.ctx.state.oss.files)).toEqual([]);
  });

  it('refuses an expired policy', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = setup();
    const { body } = await s.sts();
    vi.setSystemTime(Date.now() + POLICY_TTL_MS + 1000);
    const res = await s.upload(s.fieldsOf(body.data));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Policy expired');
  });

  it('refuses a missing or oversized file', async () => {
    const s = setup();
    const { body } = await s.sts();
    expect((await s.upload(s.fieldsOf(body.data), null)).status).toBe(400);
    const big = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)], { type: 'image/png' });
    const res = await s.upload(s.fieldsOf(body.data), big);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('EntityTooLarge');
  });

  it('answers with the status the credentials asked for', async () => {
    const s = setup();
    const { body } = await s.sts();
    expect((await s.upload({ ...s.fieldsOf(body.data), success_action_status: '204' })).status).toBe(204);
    const created = await s.upload({ ...s.fieldsOf(body.data, 'b.png'), success_action_status: '201' });
    expect(created.status).toBe(201);
    expect(await created.text()).toContain('<Key>uploads/avatar/7/');
  });
});

describe('serving files', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a key named like an object member (%s) is not found, not a server error', async (key) => {
    const s = setup();
    for (const prefix of ['/oss-upload/', '/oss-files/']) {
      const res = await s.app.request(`${prefix}${key}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
    }
  });
});
