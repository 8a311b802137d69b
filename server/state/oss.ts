import { shape } from '../shape';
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

export const ossShape = shape.fields({
  files: shape.map(
    shape.fields({ content_type: shape.text, size: shape.integer, data: shape.text, uploaded_at: shape.number }),
  ),
});
