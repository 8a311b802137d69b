/*
 * Checks when a session stops working, by calling a user route with its token and reading 200 as
 * live and 401 as ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueSession, MAX_SESSIONS_PER_USER, SESSION_TTL_MS } from './auth';
import { standinWithUser } from './test-support';

afterEach(() => vi.useRealTimers());

const infoStatus = async (s: ReturnType<typeof standinWithUser>, token: string) =>
  (await s.call('/xcx/user/info', {}, `Bearer ${token}`)).status;

describe('sessions', () => {
  it("a login past the per-user cap ends only that user's oldest session", async () => {
    const s = standinWithUser();
    const other = s.addUser({ id: 8 });
    // Together with the session the user starts with, these logins exceed the cap by one.
    const later = Array.from({ length: MAX_SESSIONS_PER_USER }, () => issueSession(s.ctx, s.user));
    expect(await infoStatus(s, s.token)).toBe(401);
    expect(await infoStatus(s, later[0])).toBe(200);
    expect(await infoStatus(s, later[later.length - 1])).toBe(200);
    expect(await infoStatus(s, other.token)).toBe(200);
    expect(s.ctx.state.sessions.filter((x) => x.userId === s.user.id)).toHaveLength(MAX_SESSIONS_PER_USER);
  });

  it('a session ends a set time after its login, and is forgotten at the next login', async () => {
    // Set before the user is created, so that the first session's start and the later checks share
    // the same faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = standinWithUser();
    vi.advanceTimersByTime(SESSION_TTL_MS - 1000);
    expect(await infoStatus(s, s.token)).toBe(200);
    // Reaches the lifetime exactly, at which point the session has already ended.
    vi.advanceTimersByTime(1000);
    expect(await infoStatus(s, s.token)).toBe(401);
    const fresh = issueSession(s.ctx, s.user);
    expect(s.ctx.state.sessions.map((x) => x.token)).toEqual([fresh]);
  });
});
