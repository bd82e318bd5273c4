// Renders one screen the way the app does (store, navigation stack, route
// parameters) and reports what went wrong on it: a render that threw, an
// error in the console (a completion handler that threw is logged there), a
// loader, skeleton or pull-to-refresh that is still up.

import { appendFileSync } from 'fs';

import { NavigationContainer } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, Fragment, type ReactNode, StrictMode } from 'react';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';

import { createBareStack } from '../bareStack';
import {
  hostileAnswers,
  type HeldRoutes,
  type HostileReply,
  installHeldRoutes,
  installRoutedFetch,
  sampleOf,
  Tally,
  withObjectFields,
} from '../hostileAnswers';

import { resetGlobalData, setUserDetails, setUserToken } from '../../src/app/state/GlobalData';
import { createAppStore, type AppStore } from '../../src/app/state/store';
import { fakeAlert } from '../../src/platform/alert/fake';
import { fakeChat } from '../../src/platform/chat/fake';

export const SIGNED_IN_USER = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@mivora.test',
  mobile_no: '555 0100',
  street_address: '1 Main St',
  zip_code: '10001',
  city: 'New York',
  state: 'NY',
  country: 'US',
  lat: '40.1',
  long: '-74.2',
  profile_pic: null,
};

/** Signed in as the sample user; the stores and alerts as at start. */
export const signIn = (user: Record<string, unknown> = SIGNED_IN_USER): void => {
  resetGlobalData();
  fakeAlert.reset();
  setUserToken('tok-1');
  setUserDetails({ ...user });
};

class Catcher extends Component<{ onError: (e: unknown) => void; children: ReactNode }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const Stack = createBareStack();

export type Mounted = {
  store: AppStore;
  /** Errors thrown while rendering. */
  renderErrors: unknown[];
};

/** The screen as the only route of a stack, with its parameters. */
export const mountScreen = async (
  screenComponent: ComponentType<any>,
  params?: object,
  store: AppStore = createAppStore(),
  { strict = false }: { strict?: boolean } = {},
): Promise<Mounted> => {
  const renderErrors: unknown[] = [];
  const Wrap = strict ? StrictMode : Fragment;
  await render(
    <Wrap>
      <Provider store={store}>
        <Catcher onError={(e) => renderErrors.push(e)}>
          <NavigationContainer onUnhandledAction={() => undefined}>
            <Stack.Navigator>
              <Stack.Screen name="Screen" component={screenComponent} initialParams={params} />
            </Stack.Navigator>
          </NavigationContainer>
        </Catcher>
      </Provider>
    </Wrap>,
  );
  return { store, renderErrors };
};

/** Lets requests, their answers and what they start run to their end (real timers). */
export const settleAll = async (rounds = 8): Promise<void> => {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
};

type HostNode = { props: Record<string, any>; children: (HostNode | string)[] };

const hostNodes = (): HostNode[] => {
  const out: HostNode[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    out.push(node);
    node.children.forEach(walk);
  };
  walk(screen.root as unknown as HostNode);
  return out;
};

/** The pull-to-refresh controls of the lists on the screen. */
export const refreshControls = (): { refreshing: boolean; onRefresh?: () => void }[] =>
  hostNodes()
    .map((node) => node.props.refreshControl?.props)
    .filter((props): props is { refreshing: boolean; onRefresh?: () => void } => !!props);

/** What still waits on the screen: loaders, skeleton cards, lists being refreshed. */
export const stillWaiting = (): string[] => [
  ...screen.queryAllByTestId('loading-indicator').map(() => 'loader'),
  ...screen.queryAllByTestId('skeleton-card').map(() => 'skeleton'),
  ...refreshControls()
    .filter((c) => c.refreshing)
    .map(() => 'refreshing'),
];

/** Pulls every list that can be refreshed. */
export const pullToRefresh = async (): Promise<number> => {
  const controls = refreshControls();
  for (const control of controls) {
    await act(async () => control.onRefresh?.());
  }
  return controls.length;
};

export const unmountAll = async (): Promise<void> => {
  await act(async () => cleanup());
};

// ------------------------------------------------ hostile answer runs

export type ScreenCase = {
  name: string;
  screen: ComponentType<any>;
  params?: () => object;
  /** The operations the screen loads with; each gets generated answers. */
  operations: readonly string[];
  /** Valid bodies to spoil, where the operation's sample is too thin for the screen. */
  samples?: Partial<Record<string, unknown>>;
  /** Set-up before each render (after signing in). */
  prepare?: (store: AppStore) => void | Promise<void>;
  /** The screen has a list with pull to refresh, pulled once after the first load. */
  refresh?: boolean;
  /** Runs for this screen, where one run takes long (default: the table's). */
  runs?: number;
  /** The length of the huge lists (default `HUGE`). */
  hugeList?: number;
  /** A text the screen shows when every answer is the valid one (checked in that run). */
  shows?: string | RegExp;
};

/**
 * Renders the screen `numRuns` times, each time with generated answers for
 * its operations (other operations get their valid sample), and checks that
 * nothing throws or logs an error and that every loader and refresh ends,
 * also after a pull to refresh. Returns the tally of answers given.
 */
export const runHostile = async (c: ScreenCase, numRuns: number): Promise<Tally> => {
  const tally = new Tally();
  const pulls = { lists: 0 };
  const valid = Object.fromEntries(
    c.operations.map((name) => [
      name,
      { kind: 'valid', reply: { status: 200, json: c.samples?.[name] ?? sampleOf(name) } },
    ]),
  ) as Record<string, HostileReply>;
  const objectFields = Object.fromEntries(
    c.operations.map((name) => [
      name,
      {
        kind: 'spoiled',
        reply: { status: 200, json: withObjectFields(c.samples?.[name] ?? sampleOf(name)) },
      },
    ]),
  ) as Record<string, HostileReply>;
  let validShown = 0;
  await fc.assert(
    fc.asyncProperty(hostileAnswers(c.operations, c.samples, c.hugeList), async (answers) => {
      signIn();
      const store = createAppStore();
      await c.prepare?.(store);
      const routed = installRoutedFetch((route) => {
        const name = route.names.find((n) => answers[n] !== undefined);
        const given = name === undefined ? undefined : answers[name];
        if (name === undefined || !given) return { status: 200, json: sampleOf(route.name) };
        tally.add(name, given.kind);
        return given.reply;
      });
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const mounted = await mountScreen(c.screen, c.params?.(), store);
        await settleAll();
        expect(mounted.renderErrors).toEqual([]);
        expect(stillWaiting()).toEqual([]);
        if (c.shows !== undefined && Object.values(answers).every((a) => a.kind === 'valid')) {
          expect(screen.queryAllByText(c.shows).length).toBeGreaterThan(0);
          validShown += 1;
        }
        if (c.refresh) {
          const pulled = await pullToRefresh();
          pulls.lists += pulled;
          await settleAll();
          expect(mounted.renderErrors).toEqual([]);
          expect(stillWaiting()).toEqual([]);
        }
        await unmountAll();
        expect(routed.unknown.map((r) => `${r.method} ${r.url}`)).toEqual([]);
        expect(errors.mock.calls).toEqual([]);
      } finally {
        errors.mockRestore();
        await unmountAll();
      }
    }),
    // The first run answers everything validly, so the screen is seen at work;
    // the second gives every listed record's fields as objects.
    { numRuns, examples: [[valid], [objectFields]] },
  );
  if (c.shows !== undefined) expect(validShown).toBeGreaterThan(0);
  for (const name of c.operations) expect([name, tally.total(name) > 0]).toEqual([name, true]);
  if (c.refresh) expect(pulls.lists).toBeGreaterThan(0);
  recordTally(c.name, tally);
  return tally;
};

/** With HOSTILE_TALLY set to a file, each run adds its counts there (one JSON line). */
const recordTally = (screenName: string, tally: Tally): void => {
  const file = process.env.HOSTILE_TALLY;
  if (!file) return;
  const counts = Object.fromEntries(
    [...tally.counts].map(([op, kinds]) => [op, Object.fromEntries(kinds)]),
  );
  appendFileSync(file, `${JSON.stringify({ screen: screenName, counts })}\n`);
};

// ------------------------------------------------------------- races

export type Tag = 'older' | 'newer';

export type RaceCase = {
  name: string;
  screen: ComponentType<any>;
  params?: () => object;
  prepare?: (store: AppStore) => void | Promise<void>;
  /** The operation that loads the list. */
  operation: string;
  /** The answer of each load; their rows tell them apart. */
  answer: (tag: Tag) => unknown;
  /** A text only the list of that load shows. */
  text: (tag: Tag) => string | RegExp;
  /**
   * How the second load starts while the first is on its way: a pull to
   * refresh (see `runRace`), React's strict mode (which mounts, cleans up and mounts again,
   * as a screen shown anew does), or what the function does.
   */
  second: 'refresh' | 'strict' | ((mounted: Mounted, held: HeldRoutes) => void | Promise<void>);
};

export type Order = 'newest first' | 'oldest first';

/**
 * Two overlapping loads of the list, answered in the order given: the list
 * of the newer load is shown (newest first: the older answer, arriving last,
 * changes nothing; oldest first: the newer answer replaces every row), and
 * every loader and refresh has ended.
 */
export const runRace = async (c: RaceCase, order: Order = 'newest first'): Promise<void> => {
  signIn();
  const store = createAppStore();
  await c.prepare?.(store);
  const held = installHeldRoutes([c.operation]);
  const mounted = await mountScreen(c.screen, c.params?.(), store, {
    strict: c.second === 'strict',
  });
  await settleAll();
  if (c.second === 'refresh') {
    // A list drawn only once its first load is in: that load answered, then
    // pulled twice, each pull's load still out when the next starts.
    if (refreshControls().length === 0) {
      held.releaseAll();
      await settleAll();
      expect(await pullToRefresh()).toBe(1);
      await settleAll();
    }
    expect(await pullToRefresh()).toBeGreaterThan(0);
  } else if (typeof c.second === 'function') await c.second(mounted, held);
  await settleAll();
  const loads = held.waiting(c.operation);
  expect(loads).toHaveLength(2);
  const [older, newer] = loads;
  const answers: [typeof older, Tag][] =
    order === 'newest first'
      ? [
          [newer, 'newer'],
          [older, 'older'],
        ]
      : [
          [older, 'older'],
          [newer, 'newer'],
        ];
  for (const [load, tag] of answers) {
    load?.release({ status: 200, json: c.answer(tag) });
    await settleAll();
  }
  expect(mounted.renderErrors).toEqual([]);
  expect(screen.queryAllByText(c.text('newer')).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(c.text('older'))).toHaveLength(0);
  expect(stillWaiting()).toEqual([]);
  await unmountAll();
};

/**
 * A list loaded, then pulled to refresh and answered with changed records
 * under the same ids: every row shows the reloaded record.
 */
export const runReload = async (c: RaceCase): Promise<void> => {
  signIn();
  const store = createAppStore();
  await c.prepare?.(store);
  const held = installHeldRoutes([c.operation]);
  const mounted = await mountScreen(c.screen, c.params?.(), store);
  await settleAll();
  for (const tag of ['older', 'newer'] as const) {
    if (tag === 'newer') expect(await pullToRefresh()).toBe(1);
    await settleAll();
    const loads = held.waiting(c.operation);
    expect(loads).toHaveLength(1);
    loads[0]?.release({ status: 200, json: c.answer(tag) });
    await settleAll();
  }
  expect(mounted.renderErrors).toEqual([]);
  expect(screen.queryAllByText(c.text('newer')).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(c.text('older'))).toHaveLength(0);
  expect(stillWaiting()).toEqual([]);
  await unmountAll();
};

// --------------------------------------------------------- lifecycles

/**
 * The timers that code under src/ starts itself (the innermost caller of
 * setTimeout / setInterval is a file of src/, not of a library and not of
 * these tests), and which of them are still pending. The renderer and the
 * navigation library keep timers of their own under fake timers, so
 * `jest.getTimerCount()` cannot tell the screen's from theirs; this counts
 * the screen's alone. Install after `jest.useFakeTimers()`.
 */
export const trackScreenTimers = () => {
  const g = globalThis as unknown as Record<string, (...args: any[]) => any>;
  const saved = {
    setTimeout: g.setTimeout!,
    setInterval: g.setInterval!,
    clearTimeout: g.clearTimeout!,
    clearInterval: g.clearInterval!,
  };
  const root = `${process.cwd()}/src/`;
  const pending = new Map<unknown, string>();
  const started: string[] = [];
  const callerInSrc = (): string | null => {
    // 0 "Error", 1 this function, 2 the replacement, 3 its caller.
    const caller = (new Error().stack ?? '').split('\n')[3] ?? '';
    const at = caller.indexOf(root);
    if (at < 0 || caller.includes('node_modules')) return null;
    return caller.slice(at + root.length).replace(/\)?$/, '');
  };
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const where = callerInSrc();
    const id: unknown = saved.setTimeout(
      (...a: unknown[]) => {
        pending.delete(id);
        fn(...a);
      },
      ms,
      ...args,
    );
    if (where) {
      pending.set(id, `timeout ${ms ?? 0} ms at ${where}`);
      started.push(where);
    }
    return id;
  };
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const where = callerInSrc();
    const id: unknown = saved.setInterval(fn, ms, ...args);
    if (where) {
      pending.set(id, `interval ${ms ?? 0} ms at ${where}`);
      started.push(where);
    }
    return id;
  };
  g.clearTimeout = (id: unknown) => {
    pending.delete(id);
    return saved.clearTimeout(id);
  };
  g.clearInterval = (id: unknown) => {
    pending.delete(id);
    return saved.clearInterval(id);
  };
  return {
    /** The screen's timers not yet fired or cleared. */
    pending: () => [...pending.values()],
    started,
    restore: () => Object.assign(g, saved),
  };
};

/** Runs the promise jobs in line, under fake timers. */
export const flushJobs = async (): Promise<void> => {
  await act(async () => {
    for (let i = 0; i < 60; i += 1) await Promise.resolve();
  });
};

export type LifecycleCase = {
  name: string;
  screen: ComponentType<any>;
  params?: () => object;
  prepare?: (store: AppStore) => void | Promise<void>;
  /** Valid bodies for the screen's loads (else the operations' samples). */
  samples?: Partial<Record<string, unknown>>;
  /**
   * Puts work in flight just before the screen closes: its first loads left
   * unanswered, a pull to refresh, or what the function does while the data
   * is shown.
   */
  during?: 'firstLoad' | 'refresh' | ((mounted: Mounted) => void | Promise<void>);
  /** Lets what else was held (chat calls, say) complete after the close. */
  afterClose?: () => void | Promise<void>;
  /** What of the screen's own the check must have seen before the close. */
  expects?: { timers?: boolean; requestsInFlight?: boolean; chatHandlers?: boolean };
};

type Trace = {
  requests: number;
  chatCalls: number;
  alerts: number;
  dispatches: number;
  chatHandlers: string[];
};

/**
 * Shows the screen with its data, puts work in flight, closes it, then lets
 * every answer arrive and the clock run a minute: nothing more is asked of
 * the backend or the chat service, no alert shows, nothing is dispatched,
 * and no timer the screen started is left.
 */
export const runLifecycle = async (c: LifecycleCase): Promise<void> => {
  jest.useFakeTimers();
  const timers = trackScreenTimers();
  try {
    signIn();
    const store = createAppStore();
    await c.prepare?.(store);
    let dispatches = 0;
    const dispatch = store.dispatch;
    store.dispatch = ((action: Parameters<typeof dispatch>[0]) => {
      dispatches += 1;
      return dispatch(action);
    }) as typeof dispatch;
    const held = installHeldRoutes(undefined, (route) => ({
      status: 200,
      json:
        route.names.map((n) => c.samples?.[n]).find((b) => b !== undefined) ?? sampleOf(route.name),
    }));
    const trace = (): Trace => ({
      requests: held.sent.length,
      chatCalls: fakeChat.state.calls.length,
      alerts: fakeAlert.shown.length,
      dispatches,
      chatHandlers: fakeChat.handlerKeys().filter((k) => k !== 'GROUP_CHANNEL_LIST_HANDLER'),
    });

    const mounted = await mountScreen(c.screen, c.params?.(), store);
    await flushJobs();
    if (c.during !== 'firstLoad') {
      held.releaseAll();
      await flushJobs();
    }
    if (c.during === 'refresh') expect(await pullToRefresh()).toBeGreaterThan(0);
    else if (typeof c.during === 'function') await c.during(mounted);
    await flushJobs();
    const inFlight = held.waiting().length;
    const startedTimers = timers.started.length;
    const handlersWhileShown = trace().chatHandlers.length;

    await unmountAll();
    const closed = trace();
    await flushJobs();
    const timersLeft = timers.pending();
    held.releaseAll();
    await flushJobs();
    await c.afterClose?.();
    await flushJobs();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await flushJobs();

    expect(mounted.renderErrors).toEqual([]);
    expect(timersLeft).toEqual([]);
    expect(trace()).toEqual({ ...closed, chatHandlers: [] });
    if (c.expects?.timers) expect(startedTimers).toBeGreaterThan(0);
    if (c.expects?.requestsInFlight) expect(inFlight).toBeGreaterThan(0);
    if (c.expects?.chatHandlers) expect(handlersWhileShown).toBeGreaterThan(0);
  } finally {
    timers.restore();
    jest.useRealTimers();
  }
};

// ------------------------------------------------------ test tables

/** Failures are logged as warnings; they are expected here, and kept off the output. */
const quietWarnings = () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
};

export const describeHostile = (cases: ScreenCase[], numRuns = 30): void =>
  describe('generated answers', () => {
    quietWarnings();
    test.each(cases.map((c) => [c.name, c] as const))(
      '%s: no render throws, loaders and refreshes end',
      async (_name, c) => {
        await runHostile(c, c.runs ?? numRuns);
      },
      60_000,
    );
  });

export const describeRaces = (cases: RaceCase[]): void =>
  describe('out-of-order answers', () => {
    quietWarnings();
    const orders: Order[] = ['newest first', 'oldest first'];
    test.each(cases.flatMap((c) => orders.map((order) => [c.name, order, c] as const)))(
      '%s: two loads answered %s leave the newer list',
      async (_name, order, c) => {
        await runRace(c, order);
      },
    );
    const reloaded = cases.filter((c) => c.second === 'refresh');
    if (reloaded.length > 0)
      test.each(reloaded.map((c) => [c.name, c] as const))(
        '%s: a reload replaces every row, also rows under the same ids',
        async (_name, c) => {
          await runReload(c);
        },
      );
  });

export const describeLifecycles = (cases: LifecycleCase[]): void =>
  describe('lifecycles', () => {
    quietWarnings();
    test.each(cases.map((c) => [c.name, c] as const))(
      '%s: closed, makes no further call and leaves no timer',
      async (_name, c) => {
        await runLifecycle(c);
      },
    );
  });
