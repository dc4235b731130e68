/**
 * Component-test support for the answering screens: a memory platform with a signed-in user and a
 * small question bank, and the application's router on an in-memory history.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore, type ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { bindPlatform, unbindPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { Timestamp } from '../../../../platform/store/timestamp';
import type { DocumentData } from '../../../../platform/store/types';
import { MemoryHistory, memorySession } from '../../../../core/router/history';
import {
  NavigationController,
  NavigationProvider,
  type NavigateArgs,
} from '../../../../core/router/navigation';
import type { RouteValues, ScreenRegistry } from '../../../../core/router/registry';
import { readAttachedValues } from '../../../../core/router/route_values';
import { routeByName, type RouteName } from '../../../../core/router/routes';
import { screens as assessmentTaking } from '../../../../app/screens/assessment_taking';
import { appTheme } from '../../../../core/theme';
import { DialogHost } from '../../../../core/widgets/dialogs';
import { SnackBarHost } from '../../../../core/widgets/snack_bar';

export const UID = 'user-1';
export const ASSESSMENT = 'asm-1';

let clock = Date.UTC(2025, 2, 5, 3, 0, 0);
/** Strictly increasing creation times, so that ordered queries keep the order of seeding. */
export function nextTime(): Timestamp {
  clock += 1000;
  return Timestamp.fromMillis(clock);
}

/** A category `c1` of domain `d1` with `levels` levels (`l1`…), each with `questions` questions (`l1q1`…). */
export function bank(
  levels: number,
  questions: number,
  extra: Record<string, DocumentData> = {},
): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {
    'domains/d1': { name: 'Evaluate, Direct and Monitor', createdAt: nextTime() },
    'categories/c1': { name: 'EDM01 Governance Framework', domainId: 'd1', createdAt: nextTime() },
    [`assessments/${ASSESSMENT}`]: {
      name: 'Audit 2025',
      userId: UID,
      visibleDomains: ['d1'],
      visibleCategories: ['c1'],
      status: 'in_progress',
      createdAt: nextTime(),
      updatedAt: nextTime(),
    },
    [`users/${UID}`]: { email: 'user@example.test', role: 'user', status: 'approved' },
  };
  for (let n = 1; n <= levels; n++) {
    docs[`levels/l${n}`] = { categoryId: 'c1', levelNumber: n, isUnlocked: false, createdAt: nextTime() };
    for (let q = 1; q <= questions; q++) {
      docs[`questions/l${n}q${q}`] = {
        levelId: `l${n}`,
        categoryId: 'c1',
        text: `Pertanyaan ${q} level ${n}`,
        options: ['N', 'P', 'L', 'F'],
        createdAt: nextTime(),
      };
    }
  }
  return { ...docs, ...extra };
}

export function memoryWith(documents: Record<string, DocumentData>): MemoryPlatform {
  const p = createMemoryPlatform({
    documents,
    accounts: [{ email: 'user@example.test', password: 'secret-123', uid: UID }],
    signedIn: UID,
  });
  bindPlatform(p);
  return p;
}

export function releasePlatform(): void {
  unbindPlatform();
}

/** Every test of the calling file runs with the screens' log lines silenced and leaves no platform bound. */
export function quietScreenTests(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmount first: a view that renders once more at the end still reads while the platform is bound.
    cleanup();
    releasePlatform();
    vi.restoreAllMocks();
  });
}

/** What stub pages of other subsystems were opened with. */
export interface Opened {
  name: RouteName;
  values: Record<string, unknown>;
}

function stub(name: RouteName, opened: Opened[]) {
  return ({ values }: RouteValues) => {
    opened.push({ name, values: { ...(values as Record<string, unknown>) } });
    return <div data-testid={`stub-${name}`}>{name}</div>;
  };
}

/**
 * The router's pages as the application shows them (one slot per page of the stack, the top one
 * shown, each with its own dialogs), without the other subsystems' screens.
 */
function TestRouter({ controller, screens }: { controller: NavigationController; screens: ScreenRegistry }) {
  const { stack } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const topId = stack[stack.length - 1]?.id;
  return (
    <ThemeProvider theme={appTheme}>
      <SnackBarHost>
        <NavigationProvider controller={controller}>
          {stack.map((entry) => {
            const name = entry.name;
            const builder = name
              ? (screens[name] as ((v: RouteValues) => ReactElement) | undefined)
              : undefined;
            const values = name ? readAttachedValues(routeByName(name), entry.extra?.value) : {};
            return (
              <div key={entry.id} data-route={name ?? 'not-found'} hidden={entry.id !== topId}>
                <DialogHost>
                  {builder && name ? builder({ name, params: entry.params, values } as RouteValues) : null}
                </DialogHost>
              </div>
            );
          })}
        </NavigationProvider>
      </SnackBarHost>
    </ThemeProvider>
  );
}

/** Opens the route on top of a stub home page, as the home's menu would. */
export async function openRoute<N extends RouteName>(name: N, ...args: NavigateArgs<N>) {
  const opened: Opened[] = [];
  const stubs: ScreenRegistry = {};
  for (const route of [
    'user-dashboard',
    'login',
    'user-result',
    'user-verification-domain-list',
    'user-report-preview',
  ] as const) {
    (stubs as Record<string, unknown>)[route] = stub(route, opened);
  }
  const controller = new NavigationController(new MemoryHistory('/user-dashboard'), memorySession());
  render(<TestRouter controller={controller} screens={{ ...assessmentTaking, ...stubs }} />);
  await act(async () => {
    void controller.push(name, ...args);
  });
  return { controller, opened };
}

/** The page on top of the navigation stack. */
export function top() {
  const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => !el.hidden);
  const slot = slots[slots.length - 1];
  if (!slot) throw new Error('No page is shown');
  return within(slot);
}

export function topRoute(): string | null {
  const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => !el.hidden);
  return slots[slots.length - 1]?.getAttribute('data-route') ?? null;
}

/** The snack bar showing the text; bars queued behind others show after them, hence the long wait. */
export function findSnack(text: string | RegExp): Promise<HTMLElement> {
  return waitFor(
    () => {
      const bars = [...document.querySelectorAll<HTMLElement>('[role="status"][aria-live="polite"]')];
      const bar = bars.find((b) =>
        typeof text === 'string' ? b.textContent === text : text.test(b.textContent ?? ''),
      );
      if (!bar)
        throw new Error(
          `No snack bar "${String(text)}"; showing: ${bars.map((b) => b.textContent).join(' | ')}`,
        );
      return bar;
    },
    { timeout: 8000 },
  );
}

/** Lets pending store deliveries and promise chains run. */
export async function flush(p: MemoryPlatform, rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await p.settle();
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}
