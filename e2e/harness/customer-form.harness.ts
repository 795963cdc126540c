// The whole app on the harness page ("#customer-form-app": a query would miss the page in the service worker's
// cache, which then serves the app's own page), with window.harness.customerForm: the entries the
// app has no screen for yet in this build (the customers manager opens the customer form; the app bars run the
// manual synchronization) and a look at the local rows the form writes.
export interface CustomerFormHarness {
  /** Opens the customer form for a new customer, as the customers manager does; does not wait for it. */
  openNewCustomer(): void;
  /** The manual synchronization of the app bars; true when it succeeded. */
  synchronize(): Promise<boolean>;
  /** The customers, stops and queued photos the phone holds. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
}

async function startApp(): Promise<void> {
  // The router starts where the app does.
  window.history.replaceState(null, '', '/splash');
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  const [{ startApp: start }, { getIt }] = await Promise.all([
    import('../../src/app'),
    import('../../src/core/config/container'),
  ]);
  await start(root);
  const customerForm: CustomerFormHarness = {
    openNewCustomer() {
      void import('../../src/presentation/component/create-or-edit-mission-point/create-or-edit-mission-point-bottom-sheet').then(
        ({ CreateOrEditMissionPointBottomSheet }) =>
          new CreateOrEditMissionPointBottomSheet(null, true).show(),
      );
    },
    synchronize: () => getIt.get('SynchronizationIconCubit').synchronization(),
    rows: (sql) => getIt.get('DatabaseProvider').database.all(sql),
  };
  const target = window as unknown as { harness?: Record<string, unknown> };
  target.harness = { ...(target.harness ?? {}), customerForm };
}

if (window.location.hash === '#customer-form-app') {
  startApp().catch((error: unknown) => {
    document.body.textContent = `The app failed to start: ${error instanceof Error ? error.message : String(error)}`;
  });
}

export {};
