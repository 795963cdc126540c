// The user scope "containsUserData": the controllers of the screens that show the signed-in user's data, built
// together and thrown away together (sign-out, change of mission). Everything else lives in the root scope.
import { PromotionIconCubit } from '../presentation/component/promotion-icon/promotion-icon-cubit';
import { getIt, type Container, type RegisteredName, type Registry } from '../core/config/container';
import { userScopeState } from './user-scope-state';

export const USER_SCOPE_NAME = 'containsUserData';

/** A name of the registry with the creation of what it stands for. */
export type UserScopeRegistration = {
  [N in RegisteredName]: readonly [N, () => Promise<Registry[N]>];
}[RegisteredName];

/** The first of the 36 controllers: the promotion badge, which My tours shows in its bar. */
const firstRegistrations: readonly UserScopeRegistration[] = [
  ['PromotionIconCubit', () => PromotionIconCubit.create()],
];

const laterRegistrations = async (): Promise<readonly UserScopeRegistration[]> =>
  (await import('./user-scope-controllers')).laterUserScopeRegistrations;

// Each build of the scope; a later part still coming in for a dropped one stops there.
let builds = 0;

async function register(
  container: Container,
  registrations: readonly UserScopeRegistration[],
  build: number,
): Promise<void> {
  for (const [name, create] of registrations) {
    if (build !== builds) return;
    await registerInBuild(container, name, create, build);
  }
}

// Each creation awaited before the next; a scope dropped meanwhile gets none.
async function registerInBuild<N extends RegisteredName>(
  container: Container,
  name: N,
  create: () => Promise<Registry[N]>,
  build: number,
): Promise<void> {
  const instance = await create();
  if (build === builds) await container.registerSingletonAsync(name, () => Promise.resolve(instance));
}

/** Pushes the scope and registers its 36 controllers one after another, in their order, each creation awaited. */
export async function initContainsUserDataScope(container: Container = getIt): Promise<void> {
  const build = ++builds;
  container.pushScope(USER_SCOPE_NAME);
  await register(container, firstRegistrations, build);
  await register(container, await laterRegistrations(), build);
  if (build === builds) userScopeState.settled();
}

/**
 * The scope of a start: pushed with its first controller only, the ones My tours and its drawer use; the others
 * follow, in their order, when `userScopeState` is asked to complete it.
 */
export async function initContainsUserDataScopeForFirstView(container: Container = getIt): Promise<void> {
  const build = ++builds;
  container.pushScope(USER_SCOPE_NAME);
  await register(container, firstRegistrations, build);
  if (build !== builds) return;
  userScopeState.awaitRest(async () => register(container, await laterRegistrations(), build));
}

/** Takes the scope off the container; its controllers are forgotten, no clean-up runs on them. */
export function dropContainsUserDataScope(container: Container = getIt): Promise<void> {
  builds += 1;
  userScopeState.settled();
  return container.dropScope(USER_SCOPE_NAME);
}
