/*
 * Checks that `downloadedPath` yields the temporary path for a complete reply and otherwise raises
 * one error shape, whose `kind` tells a failed transfer from a refused reply. The download is
 * passed in as a function, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { downloadedPath } from './download';

const statusText = (status: number | undefined) => `下载失败，状态码：${status}`;

describe('downloadedPath', () => {
  it('gives the temporary path of a file that came with status 200', async () => {
    await expect(
      downloadedPath(async () => ({ statusCode: 200, tempFilePath: 'blob:1' }), '下载失败'),
    ).resolves.toBe('blob:1');
  });

  it.each([
    {
      $label: 'a transfer that failed with its own text',
      // Wrapped in a function so that the rejection arises inside the call that catches it; a
      // promise rejected while the table is built would have no handler yet.
      download: () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }),
      error: { message: 'downloadFile:fail timeout', kind: 'transport' },
    },
    {
      $label: 'a transfer that failed without a text',
      // This error has no `errMsg`, so the caller's text is used.
      download: () => Promise.reject(new TypeError()),
      error: { message: '二维码下载失败', kind: 'transport' },
    },
    {
      $label: 'a refused status',
      // The path is present on purpose: the status is checked before it, so a 404 is not rescued
      // by a path.
      download: async () => ({ statusCode: 404, tempFilePath: 'blob:1' }),
      error: { message: '二维码下载失败', kind: 'refused', statusCode: 404 },
    },
    {
      $label: 'a reply without a path',
      download: async () => ({ statusCode: 200 }),
      error: { message: '二维码下载失败', kind: 'refused' },
    },
  ])('refuses $label', async ({ download, error }) => {
    await expect(downloadedPath(download, '二维码下载失败')).rejects.toMatchObject(error);
  });

  it('words a refused status as the caller asks', async () => {
    await expect(downloadedPath(async () => ({ statusCode: 500 }), '下载失败', statusText)).rejects.toThrow(
      '下载失败，状态码：500',
    );
  });
});
