/**
 * The home drawer: the user's card and shortcuts, the service phone, and (behind the build flag)
 * the day's conversations, any of which can be reopened into the chat. Its close runs at once (a new
 * conversation closes it); its other actions come with their chunk on the first call.
 */
import { laterMembers } from '../frame/lazy-members';
import { DRAWER_ACTION_NAMES } from './action-names';
import type { createDrawerActions } from './drawer-actions';
import type { DrawerInputs } from './drawer-inputs';

type CreateDrawerActions = typeof createDrawerActions;
const loadDrawerActions = (): Promise<CreateDrawerActions> =>
  import('./drawer-actions').then((mod) => mod.createDrawerActions);

/**
 * `drawerActions` gives the actions' factory at once (tests); without it they load with their chunk,
 * on the first call of one of them (the menu tap opens the drawer through them) or of `loadDrawerActions`.
 */
export function createDrawerController(
  inputs: DrawerInputs,
  given: { drawerActions?: CreateDrawerActions } = {},
) {
  const closeDrawer = () => {
    inputs.drawerVisible.value = false;
  };
  const actions = laterMembers({
    names: DRAWER_ACTION_NAMES,
    given: given.drawerActions,
    load: loadDrawerActions,
    build: (create) => create(inputs, closeDrawer),
  });
  return { closeDrawer, ...actions.members, loadDrawerActions: actions.load };
}
