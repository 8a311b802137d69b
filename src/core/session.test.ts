/*
 * These cases run the session module against the real storage module and event bus, with only the
 * storage backend and one listener swapped in. They follow a login from the raw reply through
 * parsing, normalising and saving to reading it back, then cover clearing and the local order
 * list. Storage and the listener are shared by the whole file, so each case relies on the cleanup
 * hook to start without a session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { busOff, busOn } from '@/platform/bus';
import {
  createFailingBackend,
  createMemoryBackend,
  getStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage';
import {
  clearSession,
  isLoggedIn,
  normalizeSessionRecord,
  parseLoginResponse,
  readSession,
  saveLoginSession,
  saveSession,
} from './session';
import { readLocalOrders, writeLocalOrders } from './sample-orders';

const changed = vi.fn();

// Unsubscribing needs the same function reference that was subscribed. A fresh memory backend also
// takes the failing one out again, so it cannot reach the next case.
afterEach(() => {
  busOff('app-session-changed', changed);
  changed.mockClear();
  setStorageBackend(createMemoryBackend());
});

describe('normalizeSessionRecord', () => {
  it('keeps every field and fills the normalised ones from their first non-empty source', () => {
    // The explicit null matters: leaving the argument out would make the default parameter read
    // the stored session.
    const session = normalizeSessionRecord(
      {
        user_id: 7,
        mobile: '13800000000',
        username: 'u',
        headimgurl: 'h.png',
        open_id: ' o1 ',
        allowWxAuthDialog: '0',
        balance: '3.5',
      },
      null,
    );
    // No phone came, so mobile fills both fields; username stands in for nickname and name. The
    // text '0' becomes the number 0, while balance is not a normalised field and stays the text
    // '3.5'.
    expect(session).toMatchObject({
      id: '7',
      phone: '13800000000',
      mobile: '13800000000',
      nickname: 'u',
      name: 'u',
      avatar: 'h.png',
      openid: 'o1',
      open_id: 'o1',
      allow_wx_auth_dialog: 0,
      token: '',
      tokenType: '',
      balance: '3.5',
    });
  });

  it('falls back to the stored token and token type', () => {
    // The fallback reads only token and tokenType from the stored session, so this fixture is
    // normalised first to turn token_type into tokenType.
    const stored = normalizeSessionRecord({ token: 'old', token_type: 'Bearer' }, null);
    expect(normalizeSessionRecord({ nickname: 'n' }, stored)).toMatchObject({
      token: 'old',
      tokenType: 'Bearer',
    });
    expect(normalizeSessionRecord({ access_token: 'new' }, stored).token).toBe('new');
  });
});

describe('parseLoginResponse', () => {
  it('takes the user object of data as the profile and the token beside it', () => {
    const result = parseLoginResponse({
      statusCode: 200,
      data: {
        code: 0,
        openid: 'top',
        data: { token: 'tk', token_type: 'Bearer', user: { id: 1, nickname: 'a' } },
      },
    });
    // The user object has no openid of its own, so the one at the top of the body is used; the 0
    // is the default when no source holds a dialog flag.
    expect(result).toEqual({
      profile: { id: 1, nickname: 'a', openid: 'top', allow_wx_auth_dialog: 0 },
      token: 'tk',
      tokenType: 'Bearer',
    });
  });

  it('accepts a non-numeric code and finds a token nested in user_info', () => {
    // Only a number other than 0 and 200 refuses a reply. With no data object, the profile comes
    // from user_info directly.
    const result = parseLoginResponse({
      statusCode: 200,
      data: { code: 'ok', user_info: { accessToken: 'deep', id: 2 } },
    });
    expect(result.token).toBe('deep');
    expect(result.profile.id).toBe(2);
  });

  // The reply's own text wins over the fixed one, as the first and third rows show; the other two
  // carry no text and get the fixed message of the check that failed.
  it.each([
    [{ statusCode: 500, data: { message: '服务繁忙' } }, '服务繁忙'],
    [{ statusCode: 200, data: 'x' }, '登录接口异常'],
    [{ statusCode: 200, data: { code: 400, msg: '验证码错误' } }, '验证码错误'],
    [{ statusCode: 200, data: { code: 0, data: { user: {} } } }, '登录返回缺少token'],
  ])('fails on %j', (response, message) => {
    expect(() => parseLoginResponse(response)).toThrow(message);
  });
});

describe('saveLoginSession', () => {
  it('keeps the stored token type when the login has none, and makes an id when none came', () => {
    setStorageSync('sorvik_user', { token: 'old', tokenType: 'Bearer' });
    const session = saveLoginSession(
      { profile: { nickname: 'n' }, token: 'new', tokenType: '' },
      () => 1700000000000,
    );
    // The type falls back to the stored Bearer, and the id is built from the injected clock, which
    // keeps it predictable.
    expect(session).toMatchObject({ token: 'new', tokenType: 'Bearer', id: 'u_1700000000000' });
    expect(readSession()).toEqual(session);
    expect(isLoggedIn()).toBe(true);
  });

  it('leaves the type empty without a stored session', () => {
    expect(saveLoginSession({ profile: { id: 3 }, token: 't', tokenType: '' }).tokenType).toBe('');
  });
});

describe('saveSession and clearSession', () => {
  it('announce each change', () => {
    busOn('app-session-changed', changed);
    saveSession({ token: 'a' });
    clearSession();
    expect(changed).toHaveBeenCalledTimes(2);
    expect(readSession()).toBeNull();
    expect(isLoggedIn()).toBe(false);
  });

  it('a failing storage: save raises without announcing, clear raises nothing', () => {
    busOn('app-session-changed', changed);
    setStorageBackend(createFailingBackend());
    // The write comes before the announcement, so a raised write skips it. Clearing has both steps
    // inside one try block, so a failed removal is swallowed together with its announcement.
    expect(() => saveSession({ token: 'a' })).toThrow();
    expect(() => clearSession()).not.toThrow();
    expect(readSession()).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('local sample orders', () => {
  it('read as an empty list when absent, and round-trip unchanged', () => {
    expect(readLocalOrders()).toEqual([]);
    writeLocalOrders([{ id: 'o1', any: { nested: true } }]);
    // Reading the raw key as well pins the storage key and shows that the nested value is stored
    // without reshaping.
    expect(getStorageSync('sorvik_orders')).toEqual([{ id: 'o1', any: { nested: true } }]);
    expect(readLocalOrders()).toEqual([{ id: 'o1', any: { nested: true } }]);
  });
});
