/*
 * Checks how many pops clear nested navigator states, and whether closing a page goes back or
 * replaces the stack. `popsToClear` runs on plain state objects, `closePageOr` against a mocked
 * router whose recorded calls show the path taken.
 */
import { closePageOr, popsToClear } from './navigation';

jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canDismiss: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

// Only recorded calls are cleared; values set by `mockReturnValue` outlast this, so each case sets
// its own.
afterEach(() => jest.clearAllMocks());

type State = Parameters<typeof popsToClear>[0];
const page = {};
const stack = (routes: { state?: State }[], index = routes.length - 1): State => ({
  type: 'stack',
  index,
  routes,
});

describe('popsToClear', () => {
  it.each<[string, number, State]>([
    ['one page', 0, stack([page])],
    ['pages stacked on the root', 1, stack([page, page, page])],
    [
      'a shell with stacked tabs under a full-screen page',
      2,
      stack([{ state: stack([page, page]) }, page]),
    ],
    // The page on show is itself a shell with pages of its own: those go first, then the root,
    // then the shell that is left on show.
    [
      'a shell on show above another shell, both stacked',
      3,
      stack([{ state: stack([page, page]) }, { state: stack([page, page]) }]),
    ],
    ['a tab navigator is not popped', 0, { type: 'tab', index: 1, routes: [page, page] }],
  ])('%s → %d pops', (_name, pops, state) => {
    // With two stacked shells, the focused one gives 1, the root 1 and the shell left at index 0
    // another 1, hence 3.
    expect(popsToClear(state)).toBe(pops);
  });
});

describe('closePageOr', () => {
  const { router } = jest.requireMock('expo-router') as {
    router: { canGoBack: jest.Mock; back: jest.Mock; replace: jest.Mock; canDismiss: jest.Mock };
  };
  it.each([
    ['a page beneath', true, 'back'],
    ['no page beneath', false, 'replace'],
  ])('with %s it uses %s', (_, beneath, used) => {
    router.canGoBack.mockReturnValue(beneath);
    // No root navigator is bound here, so `go` asks `canDismiss`; false means no `dismissAll`
    // before `replace`.
    router.canDismiss.mockReturnValue(false);
    closePageOr('/customer');
    expect(router.back).toHaveBeenCalledTimes(used === 'back' ? 1 : 0);
    expect(router.replace.mock.calls).toEqual(used === 'replace' ? [['/customer']] : []);
  });
});
