export interface StoredFile {
  content_type: string;
  size: number;
  /** base64 */
  data: string;
  uploaded_at: number;
}

export interface OssState {
  files: Record<string, StoredFile>;
}

export function createOssState(): OssState {
  return { files: {} };
}
