/**
 * Pictures go to object storage, not to the backend: fresh short-lived credentials for every file,
 * then a browser-form upload to the storage host. Only the resulting URL reaches the backend.
 */
import { isRecord, readText } from '@/core/values';
import { getTempFileName } from '@/platform/files';
import { uploadFile } from '@/platform/http';
import {
  getApiBaseUrl,
  getAuthHeader,
  readApiEnvelope,
  requestAsync,
  type ApiRequestOptions,
  type ApiResponse,
} from '@/core/request';

export interface OssStsCredentials {
  host: string;
  /** Object key template; may hold "${filename}". */
  key: string;
  policy: string;
  /** Older (V1) signature; may be empty when the V4 values are complete. */
  signature: string;
  xOssSignatureVersion: string;
  xOssCredential: string;
  xOssDate: string;
  xOssSignature: string;
  securityToken: string;
  successActionStatus: string;
  callback: string;
}

export type OssUploadOptions = { filePath: string } & Partial<OssStsCredentials>;

/**
 * The places that upload differ in a few points: the file name used when the path has none,
 * whether the extension is forced to jpg, the content type of a file that is not PNG, what partly
 * present V4 values mean, and the text of a failure without an XML error.
 */
export interface OssUploadVariant {
  defaultNamePrefix: string;
  forceImageExtension: boolean;
  otherContentType: string;
  refusePartialV4: boolean;
  statusTextWithBody: boolean;
}

const OSS_UPLOAD_VARIANTS = {
  /** Seller editor and chat. */
  editor: {
    defaultNamePrefix: 'img_',
    forceImageExtension: true,
    otherContentType: 'image/jpeg',
    refusePartialV4: false,
    statusTextWithBody: false,
  },
  /** Profile update (name and avatar). */
  profile: {
    defaultNamePrefix: 'avatar_',
    forceImageExtension: false,
    otherContentType: 'image/jpg',
    refusePartialV4: true,
    statusTextWithBody: false,
  },
  /** The profile tab's avatar. */
  profileTab: {
    defaultNamePrefix: 'avatar_',
    forceImageExtension: false,
    otherContentType: 'image/jpg',
    refusePartialV4: true,
    statusTextWithBody: true,
  },
  /** The address form's label photo. */
  address: {
    defaultNamePrefix: 'address_',
    forceImageExtension: false,
    otherContentType: 'image/jpg',
    refusePartialV4: true,
    statusTextWithBody: true,
  },
} satisfies Record<string, OssUploadVariant>;

export type OssUploadVariantName = keyof typeof OSS_UPLOAD_VARIANTS;

export interface UploadDeps {
  request?: (options: ApiRequestOptions) => Promise<ApiResponse>;
  upload?: typeof uploadFile;
  now?: () => number;
}

const STS_TIMEOUT_MS = 10_000;

const FIELD_NAMES: Record<keyof OssStsCredentials, string[]> = {
  host: ['host'],
  key: ['key'],
  policy: ['policy'],
  signature: ['signature'],
  xOssSignatureVersion: ['x_oss_signature_version', 'xOssSignatureVersion'],
  xOssCredential: ['x_oss_credential', 'xOssCredential'],
  xOssDate: ['x_oss_date', 'xOssDate'],
  xOssSignature: ['x_oss_signature', 'xOssSignature'],
  securityToken: ['security_token', 'securityToken'],
  successActionStatus: ['success_action_status'],
  callback: ['callback'],
};

function readField(levels: Record<string, unknown>[], names: string[]): string {
  for (const level of levels) {
    for (const name of names) {
      const value = readText(level[name]);
      if (value) return value;
    }
  }
  return '';
}

function withScheme(host: string): string {
  if (/^https?:\/\//i.test(host)) return host;
  return `https://${host.replace(/^\/+/, '')}`;
}

const v4Values = (c: Partial<OssStsCredentials>) =>
  [c.xOssSignatureVersion, c.xOssCredential, c.xOssDate, c.xOssSignature].map(readText);

/** Fresh upload credentials from the backend. */
export async function fetchOssSts(type = 'avatar', deps: UploadDeps = {}): Promise<OssStsCredentials> {
  const request = deps.request ?? requestAsync;
  const response = await request({
    url: `${getApiBaseUrl()}/xcx/oss/sts?type=${encodeURIComponent(type)}`,
    method: 'GET',
    header: getAuthHeader(),
    timeout: STS_TIMEOUT_MS,
  });
  const body = readApiEnvelope(response, '获取上传凭证失败', {
    statusText: '获取上传凭证失败',
    ignoreCode: true,
    whole: true,
  });
  const levels = isRecord(body.data) ? [body, body.data] : [body];
  const read = Object.fromEntries(
    (Object.keys(FIELD_NAMES) as Array<keyof OssStsCredentials>).map((field) => [
      field,
      readField(levels, FIELD_NAMES[field]),
    ]),
  ) as unknown as OssStsCredentials;
  const hostRead = read.host;
  const credentials: OssStsCredentials = {
    ...read,
    host: hostRead ? withScheme(hostRead) : '',
    successActionStatus: read.successActionStatus || '200',
  };
  if (
    !credentials.xOssSignature &&
    (credentials.xOssSignatureVersion || credentials.xOssCredential || credentials.xOssDate)
  ) {
    credentials.xOssSignature = credentials.signature;
  }
  const complete =
    hostRead &&
    credentials.key &&
    credentials.policy &&
    credentials.securityToken &&
    (credentials.signature || v4Values(credentials).every(Boolean));
  if (!complete) throw new Error(readText(body.message) || '上传凭证字段不完整');
  return credentials;
}

/** The credentials every upload of the profile area asks for. */
export const fetchUploadCredentials = (deps: UploadDeps = {}) => fetchOssSts('avatar', deps);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * The name a picture's path stands for: its last segment, or for a temporary file of this app (an
 * object URL, whose last segment is a random id) the name the file was registered with.
 */
function pathFileName(filePath: string): string {
  const registered = getTempFileName(filePath);
  if (registered) return registered.split(/[\\/]/).pop() ?? '';
  return filePath.split(/[\\/]/).pop() ?? '';
}

function fileNameFor(filePath: string, variant: OssUploadVariant, now: number): string {
  const fallback = `${variant.defaultNamePrefix}${now}.jpg`;
  const segment = pathFileName(filePath);
  if (!segment) return fallback;
  if (!variant.forceImageExtension || /^(jpe?g|png)$/i.test(extensionOf(segment))) return segment;
  const dot = segment.lastIndexOf('.');
  const base = dot < 0 ? segment : segment.slice(0, dot);
  return base ? `${base}.jpg` : `img_${now}.jpg`;
}

function storageError(body: string): string {
  const element = (name: string) =>
    readText(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, 'i').exec(body)?.[1]);
  return [element('Code'), element('Message')].filter(Boolean).join(': ');
}

/**
 * Posts the file to the storage host as a form upload; resolves with the object key written.
 * The variant picks the small differences between the places that upload.
 */
export async function uploadToOss(
  options: OssUploadOptions,
  variant: OssUploadVariantName | OssUploadVariant = 'editor',
  deps: UploadDeps = {},
): Promise<string> {
  const rules = typeof variant === 'string' ? OSS_UPLOAD_VARIANTS[variant] : variant;
  const upload = deps.upload ?? uploadFile;
  const now = (deps.now ?? Date.now)();
  const filePath = String(options.filePath ?? '');
  const fileName = fileNameFor(filePath, rules, now);
  const template = readText(options.key).replace(/^\/+/, '');
  const objectKey = template.includes('${filename}')
    ? template.split('${filename}').join(fileName)
    : template;
  const originalName = pathFileName(filePath);
  const contentType =
    originalName.includes('.') && extensionOf(originalName).toLowerCase() === 'png'
      ? 'image/png'
      : rules.otherContentType;

  const v4 = v4Values(options);
  const v4Count = v4.filter(Boolean).length;
  if (rules.refusePartialV4 && v4Count > 0 && v4Count < 4)
    throw new Error('上传凭证缺少x-oss-signature相关字段');
  const successActionStatus = readText(options.successActionStatus) || '200';
  const securityToken = readText(options.securityToken);
  const formData: Record<string, string> =
    v4Count === 4
      ? {
          key: objectKey,
          policy: readText(options.policy),
          'x-oss-signature-version': v4[0],
          'x-oss-credential': v4[1],
          'x-oss-date': v4[2],
          'x-oss-signature': v4[3],
          'x-oss-security-token': securityToken,
          'content-type': contentType,
          success_action_status: successActionStatus,
        }
      : {
          key: objectKey,
          policy: readText(options.policy),
          signature: readText(options.signature),
          'x-oss-security-token': securityToken,
          'content-type': contentType,
          success_action_status: successActionStatus,
        };
  const callback = readText(options.callback);
  if (callback) formData.callback = callback;

  let result: { statusCode: number; data: string };
  try {
    result = await upload({ url: readText(options.host), filePath, name: 'file', formData });
  } catch (error) {
    throw new Error((isRecord(error) && readText(error.errMsg)) || 'OSS上传失败', { cause: error });
  }
  if (result.statusCode === 200 || result.statusCode === 204) return objectKey;
  const body = typeof result.data === 'string' ? result.data : '';
  const detail = storageError(body);
  if (detail) throw new Error(`OSS上传失败(${detail})`);
  const extra = rules.statusTextWithBody && body.trim() ? `, ${body.trim().slice(0, 200)}` : '';
  throw new Error(`OSS上传失败(status:${result.statusCode}${extra})`);
}
