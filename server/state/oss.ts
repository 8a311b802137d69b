import { shape } from '../shape';
export interface StoredFile {
  content_type: string;
  size: number;
  uploaded_at: number;
}

/** A policy handed out and not used yet; each serves one upload. */
export interface IssuedPolicy {
  user_id: number;
  /** The key prefix it allows. */
  prefix: string;
  expires: number;
}

export interface OssState {
  /** By key; a key lies under `uploads/<folder>/<user id>/`, so its user is known by its path. */
  files: Record<string, StoredFile>;
  /** By security token. */
  policies: Record<string, IssuedPolicy>;
}

export function createOssState(): OssState {
  return { files: {}, policies: {} };
}

export const ossShape = shape.fields({
  files: shape.map(
    shape.fields({
      content_type: shape.text,
      size: shape.integer,
      uploaded_at: shape.number,
    }),
  ),
  policies: shape.map(shape.fields({ user_id: shape.integer, prefix: shape.text, expires: shape.number })),
});
