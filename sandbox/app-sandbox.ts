// The sandbox as the app meets it: the server with every route of the imitated distributor and its sample data.
import { registerAuthenticateRoutes } from './routes/authenticate';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export async function startAppSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    ...options,
    seed: async (sandbox) => {
      registerAuthenticateRoutes(sandbox);
      await options.seed?.(sandbox);
    },
  });
}
