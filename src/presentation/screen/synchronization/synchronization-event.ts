// What the synchronization screen asks of its controller.
export type SynchronizationEvent = { readonly type: 'synchronize' } | { readonly type: 'logout' };

export const SynchronizationEvents = {
  synchronize: { type: 'synchronize' } as SynchronizationEvent,
  logout: { type: 'logout' } as SynchronizationEvent,
} as const;
