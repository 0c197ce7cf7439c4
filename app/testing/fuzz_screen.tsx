/**
 * Property tests of a screen's answer handlers: the screen is opened on the whole app
 * (stack, notices, overlay) with generated answers for the requests it sends, and
 * after each run the rider must be left with a usable app.
 */
import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { lastFakeMapProps, resetFakeMap } from './fake_map_view';
import { resetFakePlatform } from './fake_platform';
import { bodyOf, createFakeService, type FakeService, type Reply } from './fake_service';
import { fuzzParameters, fuzzTimeoutMs, replyLike, UNSHOWABLE } from './fuzz';
import { flush, renderApp, type RouteSpec } from './render_app';
import type { Trip } from '../objects/trip';
import type { HttpMethod } from '../platform/http';
import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { parseJson } from '../shell/json';
import { noticeStore } from '../shell/notices';
import { loadingOverlay } from '../ui/loading_overlay';

export interface FuzzedRequest {
  method: HttpMethod;
  path: string | RegExp;
  /** A well-formed answer; generated answers are near copies of it, refusals and broken bodies. */
  sample: Record<string, unknown>;
}

/** What one run left behind, for a case's own checks. */
export interface FuzzRun {
  /** The generated replies, in the order of `fuzzed`. */
  replies: Reply[];
  service: FakeService;
  /** The names of the screens on the stack, bottom first. */
  stack: string[];
  /** The open-trip slot once the screens have settled. */
  currentTrip: Trip | null;
}

/**
 * The answer a screen is handed for a reply, read as the request helper reads it: a JSON
 * object with a boolean `success`; null for no answer, a body that is not one, or no boolean.
 */
export function answerOf(reply: Reply): ({ success: boolean } & Record<string, unknown>) | null {
  const body = bodyOf(reply);
  if (body === null) return null;
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const answer = value as Record<string, unknown>;
  return typeof answer.success === 'boolean' ? (answer as { success: boolean } & Record<string, unknown>) : null;
}

/** Whether a reply is a success the screen acts on. */
export function succeeded(reply: Reply): boolean {
  return answerOf(reply)?.success === true;
}

/** A sign-in is taken only from a success whose data names the rider and their token. */
export function signInTaken(reply: Reply): boolean {
  const answer = answerOf(reply);
  const data = answer?.data as { id?: unknown; token?: unknown } | null | undefined;
  const present = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
  return (
    answer?.success === true && typeof data === 'object' && data !== null && !Array.isArray(data) && present(data.id) && present(data.token)
  );
}

export interface ScreenFuzzCase {
  name: string;
  routes: RouteSpec[];
  /** The requests whose answers are generated. */
  fuzzed: FuzzedRequest[];
  /** Requests answered the same way in every run. */
  fixed?: { method: HttpMethod; path: string | RegExp; reply: Reply }[];
  /** Sets the session up before the screen opens (the signed-in rider, the open trip). */
  before?: () => void;
  /** What the rider does once the screen has settled. */
  act?: (app: Awaited<ReturnType<typeof renderApp>>) => Promise<void>;
  /** Time the screen is given after opening and after `act` (fake timers). */
  settleMs?: number;
  /** Further checks of one run, given the generated replies in the order of `fuzzed`. */
  check?: (run: FuzzRun) => void;
  /** Runs in `npm test`. */
  ciRuns?: number;
}

/**
 * The time limit for the test of each of `cases`: grown with the runs of the case that has the
 * most (`fuzzTimeoutMs`). A run of the whole app takes a tenth of a second on a quiet machine.
 */
export function screenFuzzTimeoutMs(cases: readonly Pick<ScreenFuzzCase, 'ciRuns'>[]): number {
  return Math.max(...cases.map((test) => fuzzTimeoutMs(test.ciRuns, 1_000)));
}

/** Every number anywhere in a value (map props: markers, shapes, the camera). */
function numbersIn(value: unknown, seen = new Set<unknown>()): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value) || typeof value === 'function') return [];
  seen.add(value);
  return Object.values(value).flatMap((v) => numbersIn(v, seen));
}

/** Lets the screens run for `ms`, a step at a time, as the clock of a phone would. */
async function settle(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) await flush(Math.min(1000, left));
  await flush();
}

function resetSession(): void {
  resetFakePlatform();
  resetFakeMap();
  Globals.currentUser = {};
  Globals.currentPlatform = {};
  tripSlot.currentTrip = null;
  noticeStore.clear();
  loadingOverlay.reset();
}

/** Every text of the generated replies, and the JSON form of every list and object in them. */
function textsIn(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') into.add(value.trim());
  else if (typeof value === 'object' && value !== null) {
    into.add(JSON.stringify(value));
    for (const v of Object.values(value)) textsIn(v, into);
  }
  return into;
}

/**
 * The texts on screen that no rider should see: a number that is not one, a value that
 * never got one. The service's own texts, shown as they came ("NaN" as a name, a message
 * that is a list), are the service's business.
 */
function unshowableTexts(replies: readonly Reply[]): string[] {
  const served = [...textsIn(replies.map((reply) => ('json' in reply ? reply.json : null)))].filter((text) => UNSHOWABLE.test(text));
  return screen
    .queryAllByText(UNSHOWABLE, { includeHiddenElements: true })
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !served.some((own) => text.includes(own)));
}

/**
 * One property per case: whatever the answers, nothing throws or rejects unhandled,
 * no render error reaches the error boundary, the loading overlay is not left up, no
 * non-finite number reaches the map or a text, and nothing is sent once the screens
 * are gone (their timers were cancelled).
 */
export async function checkScreenUnderGeneratedAnswers(test: ScreenFuzzCase): Promise<void> {
  const arbitraries = test.fuzzed.map((request) => replyLike(request.sample));
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  // Thousands of runs write a great many debug lines: Jest's console (or a spy) would keep every one.
  const levels = ['log', 'info', 'debug', 'warn'] as const;
  const loud = levels.map((level) => console[level]);
  for (const level of levels) console[level] = () => {};
  try {
    await fc.assert(
      fc.asyncProperty(fc.tuple(...arbitraries), async (replies) => {
        resetSession();
        test.before?.();
        const service = createFakeService();
        test.fuzzed.forEach((request, index) => service.on(request.method, request.path, replies[index]));
        for (const fixed of test.fixed ?? []) service.on(fixed.method, fixed.path, fixed.reply);
        service.install();

        const app = await renderApp(...test.routes);
        try {
          await settle(test.settleMs ?? 1000);
          if (test.act) {
            await test.act(app);
            await settle(test.settleMs ?? 1000);
          }
          expect(screen.queryByTestId('screen-failure')).toBeNull();
          expect(screen.queryByTestId('map-failure')).toBeNull();
          expect(loadingOverlay.isShown()).toBe(false);
          expect(unshowableTexts(replies as Reply[])).toEqual([]);
          const map = lastFakeMapProps();
          if (map !== null) expect(numbersIn(map).filter((n) => !Number.isFinite(n))).toEqual([]);
          test.check?.({ replies: replies as Reply[], service, stack: app.stack(), currentTrip: tripSlot.currentTrip });
        } finally {
          // Unmounts and forgets the tree, and empties the calls the library mocks recorded (they hold
          // the props, and so the trees): a thousand runs must not keep a thousand trees.
          await cleanup();
          jest.clearAllMocks();
        }
        const sent = service.requests.length;
        await flush(60_000);
        expect(service.requests.slice(sent)).toEqual([]);
        expect(rejections).toEqual([]);
      }),
      fuzzParameters(test.ciRuns),
    );
  } finally {
    process.off('unhandledRejection', onRejection);
    levels.forEach((level, index) => (console[level] = loud[index]));
  }
}
