/*
 * Issues short-lived signed upload policies, takes the form upload made under one, and serves the
 * stored pictures back. An issued policy travels through the client, while a record of it stays in
 * state under its security token; the upload must satisfy both, and spends the record. Picture
 * bytes live in ctx.files and their metadata in ctx.state.oss.files under the same key, so the two
 * have to be written and removed together. The user id inside the key is what ties a file to its
 * owner when old files are dropped.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { App, Ctx, RouteModule } from '../context';
import { ok, text } from '../envelope';
import { requireUser } from '../auth';
import { randomToken } from '../ids';
import type { IssuedPolicy, StoredFile } from '../state/oss';

/**
 * Object-storage stand-in. GET /xcx/oss/sts hands out a signed policy that allows one key prefix
 * for a short time; POST /oss-upload/ is the storage host's form upload, which checks the policy
 * and keeps the file (its bytes in the file store, what is known of it in state); GET
 * /oss-upload/<key> (and /oss-files/<key>) serves it back.
 */

const UPLOAD_PATH = '/oss-upload/';
export const POLICY_TTL_MS = 10 * 60_000;
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** The form upload carries one picture and its policy fields. */
export const UPLOAD_BODY_ROUTES = ['/oss-upload', UPLOAD_PATH].map((prefix) => ({
  prefix,
  bytes: MAX_FILE_BYTES + 64 * 1024,
}));
/**
 * What one user keeps: past either, that user's oldest files go (never another user's). Enough
 * for an avatar, the pictures of many orders and listings; small enough for the data file.
 */
export const MAX_FILES_PER_USER = 100;
/**
 * Equals ten files of the largest size, so big pictures meet this bound long before the count; the
 * count decides once the average is under about 209 kB.
 */
export const MAX_BYTES_PER_USER = 20 * 1024 * 1024;
/** Unused policies kept per user; asking for more drops the oldest. */
export const MAX_OPEN_POLICIES_PER_USER = 20;
/**
 * Matched against a lower-cased type, so entries must be lower case.
 */
const TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp']);
const STATUSES = new Set(['200', '201', '204']);

/**
 * The JSON inside the base64 policy; conditions mixes arrays and one plain object, hence
 * unknown[].
 */
interface Policy {
  expiration: string;
  conditions: unknown[];
}

/**
 * Signs the base64 text, not the JSON behind it. Issuing and checking both go through here, so
 * they must pass the identical string.
 */
function sign(ctx: Ctx, policy: string): string {
  return createHmac('sha256', ctx.config.uploadKey).update(policy).digest('base64');
}

/**
 * timingSafeEqual throws when the byte lengths differ, so the lengths are compared first, and on
 * the buffers because a character may take several bytes.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Trailing slashes are dropped because UPLOAD_PATH brings its own; with no configured origin, the
 * origin of the request is used.
 */
function uploadHost(ctx: Ctx, c: Context): string {
  const origin = ctx.config.publicOrigin.replace(/\/+$/, '') || new URL(c.req.url).origin;
  return `${origin}${UPLOAD_PATH}`;
}

/** The credentials of one upload under a fresh prefix of the user's. */
function issueCredentials(ctx: Ctx, host: string, userId: number, type: string, now = Date.now()) {
  // Removing slashes keeps the type to one path segment: "a/b" becomes "ab". ownerOf depends on
  // that, since it reads the user id as the third segment, 7 in uploads/avatar/7/…/.
  const folder = type.replace(/[^a-z0-9_-]/gi, '').slice(0, 32) || 'file';
  const prefix = `uploads/${folder}/${userId}/${randomToken(8)}/`;
  const securityToken = randomToken(16);
  // The record must exist before the credentials go out, because handleUpload refuses a token it
  // can't find in state, however good the signature.
  keepPolicy(ctx, securityToken, { user_id: userId, prefix, expires: now + POLICY_TTL_MS }, now);
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(now + POLICY_TTL_MS).toISOString(),
      conditions: [
        ['starts-with', '$key', prefix],
        ['content-length-range', 1, MAX_FILE_BYTES],
        { 'x-oss-security-token': securityToken },
      ],
    } satisfies Policy),
  ).toString('base64');
  // The backslash in key keeps ${filename} as literal text in the reply. expire is in whole
  // seconds, while the stored expiry is in milliseconds.
  return {
    host,
    key: `${prefix}\${filename}`,
    dir: prefix,
    policy,
    signature: sign(ctx, policy),
    security_token: securityToken,
    success_action_status: '200',
    expire: Math.floor((now + POLICY_TTL_MS) / 1000),
  };
}

/**
 * One pass over the input, so the ampersands of the entities it writes are not escaped again.
 */
const escapeXml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );

/**
 * Only message is escaped; code goes into the XML as given, so pass fixed names.
 */
function xmlError(c: Context, status: 400 | 403 | 404, code: string, message: string) {
  c.header('Content-Type', 'application/xml');
  return c.body(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message></Error>`,
    status,
  );
}

/**
 * Gives null for text that is not JSON and for JSON of the wrong shape, including a bare null. The
 * cast checks nothing at run time, so the two field tests are what callers rely on.
 */
function readPolicy(encoded: string): Policy | null {
  try {
    const parsed = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as Policy;
    return parsed && typeof parsed.expiration === 'string' && Array.isArray(parsed.conditions)
      ? parsed
      : null;
  } catch {
    return null;
  }
}

/**
 * Finds an array condition by its second item: "key" matches ['starts-with', '$key', prefix], and
 * the caller takes the prefix from index 2.
 */
function condition(policy: Policy, name: string): unknown[] | null {
  const found = policy.conditions.find((c) => Array.isArray(c) && c[1] === `$${name}`);
  return (found as unknown[] | undefined) ?? null;
}

/**
 * The token sits in an object condition, which condition() skips because it looks at arrays only.
 */
function tokenCondition(policy: Policy): string {
  for (const c of policy.conditions) {
    if (c && typeof c === 'object' && !Array.isArray(c) && 'x-oss-security-token' in c)
      return text((c as Record<string, unknown>)['x-oss-security-token']);
  }
  return '';
}

/**
 * Expired records of all users go first, so they don't count towards this user's limit.
 */
function keepPolicy(ctx: Ctx, token: string, issued: IssuedPolicy, now: number) {
  const policies = ctx.state.oss.policies;
  for (const [old, p] of Object.entries(policies)) if (p.expires <= now) delete policies[old];
  const open = Object.entries(policies).filter(([, p]) => p.user_id === issued.user_id);
  // Leaves room for the one about to be added: with 20 open, 20 - 20 + 1 = 1 is dropped; with 5,
  // the negative result becomes 0.
  for (const [old] of open.slice(0, Math.max(0, open.length - MAX_OPEN_POLICIES_PER_USER + 1)))
    delete policies[old];
  policies[token] = issued;
  ctx.changed();
}

/** The user whose prefix a key lies under. */
const ownerOf = (key: string) => key.split('/')[2] ?? '';

/**
 * Bytes are written before the metadata, so a write that throws leaves no record pointing at
 * nothing.
 */
function keepFile(ctx: Ctx, key: string, file: StoredFile, content: Buffer) {
  const files = ctx.state.oss.files;
  ctx.files.write(key, content);
  files[key] = file;
  const owner = ownerOf(key);
  const own = Object.keys(files)
    .filter((k) => ownerOf(k) === owner)
    .sort((a, b) => files[a].uploaded_at - files[b].uploaded_at);
  let bytes = own.reduce((sum, k) => sum + files[k].size, 0);
  let count = own.length;
  for (const old of own) {
    // Runs from oldest to newest and stops at the new file, which is therefore never dropped.
    // Eleven files of 2 MiB make 22 MiB: one goes, and 20 MiB is within the limit.
    if (old === key || (count <= MAX_FILES_PER_USER && bytes <= MAX_BYTES_PER_USER)) break;
    bytes -= files[old].size;
    count -= 1;
    delete files[old];
    ctx.files.remove(old);
  }
  ctx.changed();
}

async function handleUpload(ctx: Ctx, c: Context) {
  // A missing header counts as 0 and passes, so the real size is checked again once the file is
  // read.
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > MAX_FILE_BYTES + 64 * 1024)
    return xmlError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  let form: Record<string, string | File>;
  try {
    form = (await c.req.parseBody()) as Record<string, string | File>;
  } catch {
    return xmlError(
      c,
      400,
      'InvalidArgument',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
  }
  const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string).trim() : '');
  const encoded = field('policy');
  const signature = field('signature') || field('x-oss-signature');
  // The signature is checked before the policy is decoded, so nothing in the policy is acted on
  // until it is known to be signed with this key.
  if (!encoded || !signature || !sameText(signature, sign(ctx, encoded))) {
    return xmlError(
      c,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  const policy = readPolicy(encoded);
  if (!policy) return xmlError(c, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  // An unreadable date parses to NaN, which would slip past the comparison alone; the finite test
  // refuses it.
  const expires = Date.parse(policy.expiration);
  if (!Number.isFinite(expires) || expires <= Date.now())
    return xmlError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (field('x-oss-security-token') !== tokenCondition(policy)) {
    return xmlError(c, 403, 'InvalidAccessKeyId', 'The security token you provided is invalid.');
  }
  const key = field('key');
  // The prefix comes from the signed policy, not from a form field, so the client can't widen it.
  const prefix = text(condition(policy, 'key')?.[2]);
  const rest = key.slice(prefix.length);
  // With prefix uploads/avatar/7/x/, a key ending in "a.png" passes; the bare prefix, "a//b" and
  // "../b" are refused.
  if (
    !prefix ||
    !key.startsWith(prefix) ||
    !rest ||
    rest.split('/').some((part) => part === '' || part === '.' || part === '..')
  ) {
    return xmlError(
      c,
      403,
      'AccessDenied',
      'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "' + prefix + '"]',
    );
  }
  const file = form.file;
  if (!(file instanceof File) && !(file && typeof file === 'object' && 'arrayBuffer' in file)) {
    return xmlError(c, 400, 'InvalidArgument', 'The file field is missing.');
  }
  const bytes = Buffer.from(await (file as File).arrayBuffer());
  if (bytes.length < 1 || bytes.length > MAX_FILE_BYTES)
    return xmlError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  const contentType = (field('content-type') || (file as File).type || '').toLowerCase();
  if (!TYPES.has(contentType)) return xmlError(c, 400, 'InvalidArgument', 'Only pictures can be uploaded.');
  // Taken after the last wait, so two uploads racing with one policy cannot both pass.
  const token = field('x-oss-security-token');
  const policies = ctx.state.oss.policies;
  // hasOwn keeps a token such as "constructor" from finding an inherited property.
  const issued = Object.hasOwn(policies, token) ? policies[token] : undefined;
  if (!issued || issued.prefix !== prefix)
    return xmlError(c, 403, 'AccessDenied', 'Invalid according to Policy: the policy has been used.');
  // Removed only now, so an upload refused earlier leaves its policy usable. keepFile reports the
  // change for this deletion too.
  delete policies[token];
  keepFile(ctx, key, { content_type: contentType, size: bytes.length, uploaded_at: Date.now() }, bytes);

  // An absent or unknown status falls back to 204; only 201 answers with a body.
  const status = STATUSES.has(field('success_action_status')) ? field('success_action_status') : '204';
  if (status === '201') {
    c.header('Content-Type', 'application/xml');
    return c.body(
      `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${escapeXml(key)}</Key></PostResponse>`,
      201,
    );
  }
  return c.body(null, status === '200' ? 200 : 204);
}

function serveFile(ctx: Ctx, c: Context, prefix: string) {
  let key: string;
  try {
    // A malformed percent escape makes decodeURIComponent throw, which ends as not found.
    key = decodeURIComponent(c.req.path.slice(prefix.length));
  } catch {
    return c.notFound();
  }
  const files = ctx.state.oss.files;
  const file = Object.hasOwn(files, key) ? files[key] : undefined;
  const bytes = file && ctx.files.read(key);
  if (!file || !bytes) return xmlError(c, 404, 'NoSuchKey', 'The specified key does not exist.');
  // Caching for a year suits keys that hold a random part and come from a single-use policy. The
  // accepted alias image/jpg is sent under its registered name.
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': file.content_type === 'image/jpg' ? 'image/jpeg' : file.content_type,
    'Content-Length': String(file.size),
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * Only the policy route asks for a signed-in user; uploads are admitted by the policy they carry,
 * and reads need neither.
 */
export const ossRoutes: RouteModule = (app: App, ctx: Ctx) => {
  app.get('/xcx/oss/sts', requireUser(ctx), (c) => {
    const type = text(c.req.query('type')) || 'avatar';
    return ok(c, issueCredentials(ctx, uploadHost(ctx, c), c.get('user').id, type));
  });
  app.post('/oss-upload', (c) => handleUpload(ctx, c));
  app.post(UPLOAD_PATH, (c) => handleUpload(ctx, c));
  app.get(`${UPLOAD_PATH}*`, (c) => serveFile(ctx, c, UPLOAD_PATH));
  app.get('/oss-files/*', (c) => serveFile(ctx, c, '/oss-files/'));
};
