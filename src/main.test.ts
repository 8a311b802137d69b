import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';

afterEach(() => {
  document.body.innerHTML = '';
  window.location.hash = '';
});

describe('the entry', () => {
  it('mounts on #app, logs the start line and records a share key of the launch link', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    window.location.hash = '#/pages/index/index?ak=K9&muid=M3';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await import('./main');
    expect(log).toHaveBeenCalledWith('Tarvolin项目启动');
    expect(getStorageSync('pending_launch_ak')).toBe('K9');
    expect(getStorageSync('invite_referrer_muid')).toBe('M3');
    expect(document.querySelector('#app')?.children.length).toBeGreaterThan(0);
    log.mockRestore();
  }, 30_000);
});
