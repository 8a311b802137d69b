/**
 * The chat controller: the members the rest of the page calls at once (a new conversation, a guest's
 * focus, the page tap) and a stand-in for each action of the chat view, which loads them on its
 * first call. The home page makes it once and publishes its members to the chat areas.
 */
import { getCurrentScope } from 'vue';
import type { HomeArea } from '../frame/registry';
import { lazyMembers, type MemberRecord } from '../frame/lazy-members';
import type { ChatInputs } from './parts/inputs';
import { createChatSession } from './parts/session';
import { CHAT_ACTION_NAMES, CHAT_IDLE_ACTIONS } from './action-names';
import type { createChatActions } from './actions';

type CreateChatActions = typeof createChatActions;
const loadChatActions = (): Promise<CreateChatActions> => import('./actions').then((mod) => mod.createChatActions);

/**
 * `chatActions` gives the actions' factory at once (tests); without it they load with their chunk,
 * on the first call of one of them or of `loadChatActions`.
 */
export function createChatController(pool: HomeArea & { chatActions?: CreateChatActions } = {}): HomeArea {
  const inputs = pool as unknown as ChatInputs;
  const session = createChatSession(inputs);
  // the actions' watchers end with the page, though they are made after its setup
  const scope = getCurrentScope();
  const realize = (create: CreateChatActions): MemberRecord =>
    scope?.active ? scope.run(() => create(inputs))! : create(inputs);
  if (pool.chatActions) return { ...session, ...realize(pool.chatActions), loadChatActions: () => Promise.resolve() };
  const actions = lazyMembers(CHAT_ACTION_NAMES, () => loadChatActions().then(realize), CHAT_IDLE_ACTIONS);
  return { ...session, ...actions.members, loadChatActions: actions.load };
}
