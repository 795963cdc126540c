// @vitest-environment happy-dom
// The customers screen mounted: what its cards show as the controller's states and the representative's
// position change while it stays open.
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { Fragment, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { left } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import type { User } from '../../../domain/entity/user';
import {
  contactOf,
  CUSTOMER_POSITION,
  REPRESENTATIVE_POSITION,
} from '../mission-point-details/visit-test-fixture';
import { ManageMissionPointBloc } from './manage-mission-point-bloc';
import ManageMissionPointScreen from './manage-mission-point-screen';
import { ManageMissionPointStates as S, type ManageMissionPointState } from './manage-mission-point-state';
import { testRootEachTest } from '../../testing/test-root';

// Without layout the list would show no row: here every row is made, under the key the screen gives it.
vi.mock('react-virtuoso', () => ({
  // The list is replaced by a plain map that ignores the scrolling element, the saved position and
  // the look-ahead. The key still comes from the screen's computeItemKey, because the tests on
  // distances depend on React making new cards when that key changes.
  Virtuoso: <T,>(p: {
    data: readonly T[];
    computeItemKey: (index: number, item: T) => string | number;
    itemContent: (index: number, item: T) => ReactNode;
  }) =>
    p.data.map((item, i) => <Fragment key={p.computeItemKey(i, item)}>{p.itemContent(i, item)}</Fragment>),
}));

// The animation player draws on a canvas, which happy-dom does not have.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const language = languageForViews();
const page = testRootEachTest();
/**
 * The drawer is closed and does nothing; subscribe still returns a function, since a subscriber
 * calls its result to unsubscribe.
 */
const drawer = {
  position: 0,
  open: () => undefined,
  close: () => undefined,
  subscribe: () => () => undefined,
};
/**
 * One object is shared by the tests and handed to the controller as its localization service.
 * Changing its field is therefore seen by the next card that asks for the position, without
 * mounting again.
 */
const location: { lastKnownPosition: LatLng | null } = { lastKnownPosition: null };

// The screen looks these two up in the container. The overlay is needed even though no test
// downloads anything: each state without a handler of its own, such as main, ends in a call to
// hide().
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  getIt.registerSingleton(
    'WaitIndicatorOverlay',
    () => ({ show: () => undefined, hide: () => undefined, isShowing: false }) as never,
  );
  getIt.registerSingleton(
    'SynchronizationIconCubit',
    () =>
      ({
        state: 0,
        subscribe: () => () => undefined,
        updateSynchronizationIndicatorNumber: () => Promise.resolve(),
      }) as never,
  );
});

// The expected texts are French, and the shared position would otherwise carry over from one test
// to the next.
beforeEach(async () => {
  await language().changeLocale({ languageCode: 'fr' });
  location.lastKnownPosition = null;
});

/**
 * Builds a controller on fake repositories, puts it in the first state, mounts the screen on it
 * and returns the function that publishes further states. The repositories answer with empty lists
 * and are not what fills the cards: these come from the published states.
 */
async function mount(first: ManageMissionPointState) {
  const none = () => Promise.resolve(left([]));
  const bloc = new ManageMissionPointBloc({
    contacts: {
      getAllContactsByItinerary: none,
      getContactsByItineraryCount: () => Promise.resolve(left(0)),
      getContactByCode: () => Promise.resolve(left(null)),
    },
    zones: { getAllSectors: none },
    scanner: { scanbarcode: () => Promise.resolve(null) },
    preferences: {} as never,
    itineraryDownload: { replaceItinerary: () => Promise.resolve(left(true)) } as never,
    localization: location as never,
    session: { user: { actions: [2] } },
  });
  // The screen's own events do nothing here: the test publishes the states.
  bloc.add = () => undefined;
  // setState is not public, hence the cast. act makes React finish the effects too, which matters
  // because the screen copies a state into what it draws inside an effect.
  const publish = (state: ManageMissionPointState) =>
    act(() => (bloc as unknown as { setState(s: ManageMissionPointState): void }).setState(state));
  // The first state is set before rendering because the screen takes its initial view from the
  // controller's state at that moment.
  publish(first);
  const user = { actions: [2], notification: null } as unknown as User;
  act(() =>
    page.root.render(<ManageMissionPointScreen bloc={bloc} session={{ user }} drawerController={drawer} />),
  );
  // Ionic hands the scrolling element over a moment later; the list is made then.
  await act(() => Promise.resolve());
  return publish;
}

const screen = () => document.querySelector('[data-testid="manage-screen"]')!;
const cards = () => [...document.querySelectorAll('[data-testid="manage-card"]')];
const distances = () =>
  [...document.querySelectorAll('[data-testid="manage-card-distance"]')].map((e) => e.textContent);

describe('the customers screen, mounted', () => {
  const located = contactOf({ contact_id: 1 });
  // A null latitude alone is enough for the customer to count as having no position.
  const unlocated = contactOf({ contact_id: 2, position_gps_latitude: null });

  it('lists each customer with his code, his name and his distance', async () => {
    location.lastKnownPosition = CUSTOMER_POSITION;
    await mount(
      S.main([
        located,
        contactOf({ contact_id: 2, contact_raison_sociale: '', position_gps_latitude: null }),
      ]),
    );
    expect(cards().map((c) => c.getAttribute('data-contact-id'))).toEqual(['1', '2']);
    expect(cards()[0]!.textContent).toContain('C-0301');
    expect(cards()[0]!.textContent).toContain('Superette el amel');
    // The representative stands exactly at the first customer's position, hence 0 m; the second
    // has no latitude, so the text replaces the figure.
    expect(distances()).toEqual(['0 m', 'client sans données de localisation GPS']);
  });

  it('a card takes the position held when it is made: a fix that comes later reaches the cards of the next reload', async () => {
    const publish = await mount(S.main([located, unlocated]));
    // Without the representative's own position both cards give that message, even the customer
    // who has no position himself: it takes precedence.
    expect(distances()).toEqual([
      "Votre position actuelle n'est pas disponible",
      "Votre position actuelle n'est pas disponible",
    ]);

    location.lastKnownPosition = REPRESENTATIVE_POSITION;
    // A state that draws nothing: the cards stay as they were made.
    publish(S.of('clientArchived'));
    // The position has changed by now, but clientArchived is not a drawn state, so the generation,
    // the keys and the cards stay the same.
    expect(distances()[0]).toBe("Votre position actuelle n'est pas disponible");

    // The reload brings the same customers: new cards, measured with the fix.
    publish(
      S.main([contactOf({ contact_id: 1 }), contactOf({ contact_id: 2, position_gps_latitude: null })]),
    );
    // The customers have the same values and identifiers as before. The cards are nevertheless
    // new, because the drawn state raised the generation that is part of each key.
    expect(distances()).toEqual(['1131 m', 'client sans données de localisation GPS']);
  });

  it('a failed read leaves the list on screen, with no message', async () => {
    location.lastKnownPosition = REPRESENTATIVE_POSITION;
    const publish = await mount(S.main([located, unlocated]));
    publish(S.error(new Failure('the customers could not be read')));
    // The error state is published, yet data-state carries the last drawn state, which is still
    // main with its two cards.
    expect(cards()).toHaveLength(2);
    expect(screen().getAttribute('data-state')).toBe('main');
    expect(document.querySelector('[data-testid="error-screen"]')).toBeNull();
  });

  it('a failed read while loading leaves the loading view', async () => {
    const publish = await mount(S.loading());
    publish(S.error(new Failure('no sector read')));
    // The same rule with another starting view: nothing was drawn after loading, so loading
    // remains.
    expect(screen().getAttribute('data-state')).toBe('loading');
    expect(document.querySelector('[data-testid="error-screen"]')).toBeNull();
  });
});
