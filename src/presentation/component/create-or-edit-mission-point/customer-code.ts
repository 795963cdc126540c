// A new customer code for a zone: made on the phone from the zone's counter when the user's flag asks for it,
// else asked of the server ("/client/getCode").
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { User } from '../../../domain/entity/user';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IContactRemoteRepository } from '../../../domain/repository/remote/contact-remote-repository';

export interface CustomerCodeSources {
  readonly session: { readonly user: Pick<User, 'codeClienEnLocal'> | null };
  readonly localCodes: Pick<IContactLocalRepository, 'generateNewCode'>;
  readonly serverCodes: Pick<IContactRemoteRepository, 'generateNewCode'>;
  /** Recounts the synchronization badge. */
  readonly recountBadge: () => Promise<void>;
}

export async function newCustomerCode(
  zoneId: number,
  sources: CustomerCodeSources,
): Promise<Either<string, Failure>> {
  if (sources.session.user?.codeClienEnLocal !== 1) return sources.serverCodes.generateNewCode(zoneId);
  const code = await sources.localCodes.generateNewCode(zoneId);
  // The zone's counter now waits for upload, whether or not the code is kept.
  await sources.recountBadge().catch((e: unknown) => logger.error(`badge recount failed: ${String(e)}`));
  return code;
}
