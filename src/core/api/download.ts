/** A file fetched to a temporary path, as the QR pictures and posters are before they are shown or saved. */
import { ApiError } from '@/core/request';
import { readRecord, readText } from '@/core/values';

export interface DownloadReply {
  statusCode?: number;
  tempFilePath?: string;
}

/**
 * The temporary path of a downloaded file. A failed transfer raises the client's own text, else
 * `failText`; a status other than 200, or a reply without a path, raises `failText` (or the text
 * `statusText` makes of the status).
 */
export async function downloadedPath(
  download: () => Promise<DownloadReply>,
  failText: string,
  statusText?: (status: number | undefined) => string,
): Promise<string> {
  let reply: DownloadReply;
  try {
    reply = await download();
  } catch (error) {
    throw new ApiError(readText(readRecord(error)?.errMsg) || failText, { transport: true });
  }
  const path = readText(reply?.tempFilePath);
  if (reply?.statusCode !== 200)
    throw new ApiError(statusText ? statusText(reply?.statusCode) : failText, {
      statusCode: reply?.statusCode,
    });
  if (!path) throw new ApiError(failText, { kind: 'refused' });
  return path;
}
