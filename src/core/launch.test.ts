/*
 * Checks how launch options turn into a share key, a type and an inviter id, and what a launch
 * leaves in storage for later reads. The enter options come from a mocked router and are set by
 * the tests that need them. The last group drives the seller redirect guard, where an entry, an
 * active state and request tickets together decide whether a redirect starts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createFailingBackend,
  createMemoryBackend,
  getStorageSync,
  setStorageBackend,
  setStorageSync,
} from '@/platform/storage';

/**
 * The mock below reads `options` at each call, so a test sets the enter options by assigning this
 * field.
 */
const enter = vi.hoisted(() => ({ options: {} as Record<string, unknown> }));
vi.mock('@/platform/router', () => ({ getEnterOptionsSync: () => enter.options }));

import {
  captureInviteReferrer,
  captureLaunchAk,
  computeHomeLaunchType,
  createSellerRedirectGuard,
  getPendingAk,
  isCloneEntry,
  isHandledCloneAk,
  isShareEntrySession,
  launchContext,
  parseAkFromLaunchOptions,
  parseLaunchType,
  readLaunchParam,
  resetHandledCloneAkOnCloneEntry,
  setHandledCloneAk,
  storedReferrerMuid,
} from './launch';

describe('launch parameters', () => {
  // Each row gives the options, the expected ak and the expected type. In the row encoded twice,
  // decoding the scene gives "ak=a%20b&type=3", and decoding the value then gives "a b". A bare
  // scene text is itself the key, unless it is a number or consists of digits. "ak=&type=1" is
  // read as parameters, so its empty ak stays empty.
  it.each([
    ['query ak', { query: { ak: ' K1 ' } }, 'K1', ''],
    ['an encoded query scene', { query: { scene: encodeURIComponent('ak=K2&type=2') } }, 'K2', '2'],
    [
      'values encoded twice',
      { query: { scene: encodeURIComponent(`ak=${encodeURIComponent('a b')}&type=3`) } },
      'a b',
      '3',
    ],
    ['the options scene with parameters', { scene: 'x=1&ak=K3' }, 'K3', ''],
    ['a bare scene text', { scene: 'Ab12cd' }, 'Ab12cd', ''],
    ['a scene number', { scene: 1047 }, '', ''],
    ['a numeric scene text', { scene: '1047' }, '', ''],
    ['an empty ak value', { query: { scene: 'ak=&type=1' } }, '', '1'],
    ['nothing', {}, '', ''],
  ])('%s', (_, options, ak, type) => {
    expect(parseAkFromLaunchOptions(options)).toBe(ak);
    expect(parseLaunchType(options)).toBe(type);
  });

  it('reads a named parameter from the query first, then the scene text', () => {
    // A parameter that is present in the query wins even when empty; the 1 in the scene text is
    // not used.
    expect(readLaunchParam({ query: { clone: '' }, scene: 'clone=1' }, 'clone')).toBe('');
    expect(readLaunchParam({ query: { scene: 'clone=1&clone_ak=M%209' } }, 'clone_ak')).toBe('M 9');
    // The number 1 counts like the text "1", but a clone key of blanks does not make a clone
    // entry.
    expect(isCloneEntry({ query: { clone: 1, clone_ak: 'M1' } })).toBe(true);
    expect(isCloneEntry({ query: { clone: '1', clone_ak: ' ' } })).toBe(false);
  });

  it('launchContext lays the extra query over the enter options', () => {
    enter.options = { query: { ak: 'E1', x: '1' }, scene: 1001 };
    expect(launchContext({ type: '2' })).toMatchObject({
      mergedQuery: { ak: 'E1', x: '1', type: '2' },
      ak: 'E1',
      type: '2',
    });
    // The holder is shared by the whole module, so the options are emptied again for the tests
    // that follow.
    enter.options = {};
  });
});

describe('computeHomeLaunchType', () => {
  // Scene 1001 gives the default type 1 even when the query asks for 2. Scene 1038 takes the type
  // from the query, and an unknown 9 gives no type. Share keys, clone links, shared addresses and
  // other pages are not default launches either.
  it.each([
    ['scene 1001 with type 2', { path: 'pages/index/index', scene: 1001, query: { type: '2' } }, '1', true],
    ['scene 1038 without type', { scene: 1038, query: {} }, '', false],
    ['scene 1038 with type 3', { scene: 1038, query: { type: '3' } }, '3', false],
    ['a browser show without scene and type', { path: '', query: {} }, '1', true],
    ['another page', { path: '/pages/main/orders', query: {} }, '', false],
    ['a share key', { query: { ak: 'K' } }, '', false],
    ['a menu-clone link', { query: { clone: '1', clone_ak: 'M' } }, '', false],
    ['a shared address', { query: { shareAddressKey: 'S' } }, '', false],
    ['an unknown type', { scene: 1038, query: { type: '9' } }, '', false],
  ])('%s', (_, options, type, isDefault) => {
    // Each computation raises the revision by one, this one included, so the starting value is
    // read right before the tested call and does not depend on earlier tests.
    const before = computeHomeLaunchType({}).revision;
    expect(computeHomeLaunchType(options)).toEqual({ revision: before + 1, type, isDefault });
  });
});

describe('captureLaunchAk', () => {
  it('a share-key launch stores the pending key and clears the dismissals', () => {
    // Leftovers of an earlier visit, which would otherwise still be in force when the new share
    // key arrives.
    setStorageSync('share_entry_exited_ak', 'OLD');
    setStorageSync('index_dismiss_ak_share_panel', '1');
    setStorageSync('index_reset_quick_home_form', '1');
    expect(captureLaunchAk({ query: { ak: 'K' } }, { allowClear: true, clearExited: true })).toBe('K');
    expect(getPendingAk()).toBe('K');
    expect(isShareEntrySession()).toBe(true);
    for (const key of [
      'share_entry_exited_ak',
      'index_dismiss_ak_share_panel',
      'index_reset_quick_home_form',
    ]) {
      expect(getStorageSync(key)).toBe('');
    }
  });

  it('a plain launch clears the pending key, a plain show keeps it', () => {
    captureLaunchAk({ query: { ak: 'K' } }, {});
    // Without a key in the options and without permission to clear, the pending key is kept and
    // returned.
    expect(captureLaunchAk({}, { allowClear: false, clearExited: true })).toBe('K');
    expect(captureLaunchAk({}, { allowClear: true, clearExited: true })).toBe('');
    expect(getPendingAk()).toBe('');
    // The share-entry state ends together with the pending key.
    expect(isShareEntrySession()).toBe(false);
  });

  it('keeps the exited key without clearExited, and counts only a true flag', () => {
    setStorageSync('share_entry_exited_ak', 'OLD');
    // The cast lets a truthy 1 past the type check. OLD survives, so the flag has to be exactly
    // true.
    captureLaunchAk({ query: { ak: 'K' } }, { clearExited: 1 as unknown as boolean });
    expect(getStorageSync('share_entry_exited_ak')).toBe('OLD');
  });

  it.each([
    ['the enter options key', { query: { ak: 'ENTER' } }, 'ENTER'],
    ['else the pending key', {}, 'PENDING'],
  ])('a menu-clone entry records %s as exited and clears the entry', (_, enterOptions, exited) => {
    enter.options = enterOptions;
    // A pending key exists in both rows, so the first row shows that the key of the enter options
    // is preferred to it.
    captureLaunchAk({ query: { ak: 'PENDING' } }, {});
    // A menu-clone entry drops the pending key even though allowClear is false.
    expect(captureLaunchAk({ query: { clone: '1', clone_ak: 'M' } }, { allowClear: false })).toBe('');
    expect(getStorageSync('share_entry_exited_ak')).toBe(exited);
    expect(getPendingAk()).toBe('');
    expect(isShareEntrySession()).toBe(false);
    enter.options = {};
  });

  it('never raises when storage fails', () => {
    const previous = setStorageBackend(createFailingBackend());
    // The key is taken from the options, so it is returned although it could not be stored. The
    // next call has no key in its options and gives empty text.
    expect(captureLaunchAk({ query: { ak: 'K' } }, { allowClear: true, clearExited: true })).toBe('K');
    expect(captureLaunchAk({}, {})).toBe('');
    setStorageBackend(previous ?? createMemoryBackend());
  });
});

describe('handled menu-clone key', () => {
  it('is forgotten on a menu-clone show only', () => {
    // The blanks are trimmed, so the plain "M1" matches below.
    setHandledCloneAk(' M1 ');
    expect(isHandledCloneAk('M1')).toBe(true);
    resetHandledCloneAkOnCloneEntry({ query: {} });
    expect(isHandledCloneAk('M1')).toBe(true);
    // The clone key of this show is M2, yet the handled M1 is forgotten: the kind of entry counts,
    // not a matching key.
    resetHandledCloneAkOnCloneEntry({ query: { clone: '1', clone_ak: 'M2' } });
    expect(isHandledCloneAk('M1')).toBe(false);
    // An empty key does not count as handled, even right after the record was forgotten.
    expect(isHandledCloneAk('')).toBe(false);
  });
});

describe('captureInviteReferrer', () => {
  // The parameter name matches in any letter case, as MUID shows. The link in q is encoded twice
  // and its value once more, so "u%2077" ends as "u 77". In "#muid=P1;z" the id stops at the
  // semicolon.
  it.each([
    ['query muid', { query: { muid: ' 88 ' } }, '88'],
    ['extra data', { referrerInfo: { extraData: { muid: 'X9' } } }, 'X9'],
    [
      'twice encoded inside q',
      { query: { q: encodeURIComponent(encodeURIComponent('https://a.cn/p?x=1&MUID=u%2077')) } },
      'u 77',
    ],
    ['after a hash in path', { path: 'pages/index/index#muid=P1;z' }, 'P1'],
    ['any query value', { query: { other: 'a=1&muid=Q2' } }, 'Q2'],
  ])('finds the inviter in %s and stores it', (_, options, id) => {
    expect(captureInviteReferrer(options)).toBe(id);
    expect(storedReferrerMuid()).toBe(id);
  });

  it('cuts a long id to 128, treats "undefined" as none and keeps the stored one', () => {
    // This call stores 128 letters, which the two calls below fall back to, so the order of the
    // three matters. The name has to match as a whole: "xmuid" is not taken for muid.
    expect(captureInviteReferrer({ query: { muid: 'a'.repeat(200) } })).toHaveLength(128);
    expect(captureInviteReferrer({ query: { muid: 'undefined' } })).toBe('a'.repeat(128));
    expect(captureInviteReferrer({ query: { url: 'https://a.cn/?xmuid=1' } })).toBe('a'.repeat(128));
  });
});

describe('createSellerRedirectGuard', () => {
  // An order that does redirect; the rows further down each change one field of it.
  const sellOrder = { no: 'N1', type: 3, user_role: 2 };

  function guard() {
    const redirectTo = vi.fn();
    const onRedirectingChange = vi.fn();
    const g = createSellerRedirectGuard({ redirectTo, onRedirectingChange });
    // The blanks around the number are deliberate: the entry still matches order "N1".
    g.setEntry({ no: ' N1 ', hash: 'H', receipt: '1' });
    g.setActive(true);
    return { g, redirectTo, onRedirectingChange };
  }

  it('redirects once with the latest ticket, until the entry is set again', () => {
    const { g, redirectTo, onRedirectingChange } = guard();
    // A newer request makes this ticket stale, so a late answer to the older request cannot
    // redirect.
    const stale = g.beginRequest();
    const latest = g.beginRequest();
    expect(g.redirectSeller(sellOrder, stale)).toBe(false);
    expect(g.redirectSeller(sellOrder, latest)).toBe(true);
    expect(redirectTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/order/detail/detail?no=N1' }),
    );
    expect(onRedirectingChange).toHaveBeenLastCalledWith(true);
    // The entry has used up its redirect, so even the latest ticket is refused. Setting the entry
    // again, with the same values too, allows another one.
    expect(g.redirectSeller(sellOrder, latest)).toBe(false);
    g.setEntry({ no: 'N1', hash: 'H', receipt: '1' });
    expect(g.redirectSeller(sellOrder, g.beginRequest())).toBe(true);
  });

  // The type is compared without conversion, so the text "3" is refused where the number 3
  // redirects.
  it.each([
    ['a buyer', { ...sellOrder, user_role: 1 }],
    ['a delivery order', { ...sellOrder, type: 1 }],
    ['a type given as text', { ...sellOrder, type: '3' }],
    ['another order', { ...sellOrder, no: 'N2' }],
  ])('does not redirect %s', (_, order) => {
    const { g, redirectTo } = guard();
    expect(g.redirectSeller(order, g.beginRequest())).toBe(false);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('does not redirect a non-receipt entry or an inactive guard', () => {
    const { g } = guard();
    g.setEntry({ no: 'N1', hash: 'H' });
    expect(g.redirectSeller(sellOrder, g.beginRequest())).toBe(false);
    g.setEntry({ no: 'N1', hash: 'H', receipt: '1' });
    // The ticket is taken before the guard is switched off. Switching it on again does not revive
    // the ticket, so an answer from before the pause is ignored.
    const ticket = g.beginRequest();
    g.setActive(false);
    g.setActive(true);
    expect(g.redirectSeller(sellOrder, ticket)).toBe(false);
  });

  it('clears the mark when the redirect fails or throws', () => {
    const { g, redirectTo, onRedirectingChange } = guard();
    // The failure is reported while redirectTo is still running. The result is true all the same,
    // since the redirect was started, and the callback then reports false.
    redirectTo.mockImplementationOnce((o: { fail: (e: unknown) => void }) =>
      o.fail({ errMsg: 'redirectTo:fail' }),
    );
    expect(g.redirectSeller(sellOrder, g.beginRequest())).toBe(true);
    expect(onRedirectingChange).toHaveBeenLastCalledWith(false);
    // A thrown error does not reach the caller: the result is false, and the cleared mark lets the
    // next attempt succeed with the same entry.
    redirectTo.mockImplementationOnce(() => {
      throw new Error('x');
    });
    expect(g.redirectSeller(sellOrder, g.beginRequest())).toBe(false);
    expect(g.redirectSeller(sellOrder, g.beginRequest())).toBe(true);
  });
});
