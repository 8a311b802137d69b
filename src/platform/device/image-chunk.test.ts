/*
 * Makes the import of the picture tools fail a set number of times, to show that the failure
 * reaches the caller and doesn't stick.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the other statements and read this counter.
 */
const chunk = vi.hoisted(() => ({ fails: 1 }));
vi.mock('./image-process', async (importOriginal) => {
  if (chunk.fails > 0) {
    chunk.fails -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});
vi.mock('../ui/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

import { showToast } from '../ui/toast';
import { registerTempFile } from '../files';
import { getFileInfo } from './image';

describe('the picture tools chunk', () => {
  it('that does not arrive fails the operation through its callbacks; the next call fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fail = vi.fn();
    const path = registerTempFile(new Blob(['1234']), 'f.jpg');
    // Two failures use up both tries of the first call; the counter is then 0, so the next call
    // gets the module.
    chunk.fails = 2;
    await expect(getFileInfo({ filePath: path, fail })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getFileInfo:fail /),
    });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '页面加载失败，请稍后重试', icon: 'none' });
    await expect(getFileInfo({ filePath: path })).resolves.toEqual({ size: 4 });
  });
});
