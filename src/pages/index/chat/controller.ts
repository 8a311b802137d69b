/**
 * The chat controller: the members the rest of the page calls at once (a new conversation, a guest's
 * focus, the page tap) and a stand-in for each action of the chat view, which loads them on its
 * first call. The home page makes it once and publishes its members to the chat areas.
 */
import { laterMembers } from '../frame/lazy-members';
import type { ChatInputs } from './parts/inputs';
import { createChatSession } from './parts/session';
import { CHAT_ACTION_NAMES, CHAT_IDLE_ACTIONS } from './action-names';
import type { createChatActions } from './actions';

type CreateChatActions = typeof createChatActions;
const loadChatActions = (): Promise<CreateChatActions> =>
  import('./actions').then((mod) => mod.createChatActions);

/**
 * `chatActions` gives the actions' factory at once (tests); without it they load with their chunk,
 * on the first call of one of them or of `loadChatActions`.
 */
export function createChatController(inputs: ChatInputs, given: { chatActions?: CreateChatActions } = {}) {
  const session = createChatSession(inputs);
  const actions = laterMembers({
    names: CHAT_ACTION_NAMES,
    idle: CHAT_IDLE_ACTIONS,
    given: given.chatActions,
    load: loadChatActions,
    build: (create) => create(inputs),
  });
  return { ...session, ...actions.members, loadChatActions: actions.load };
}
