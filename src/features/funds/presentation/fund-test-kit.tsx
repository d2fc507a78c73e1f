/*
 * Lets tests render fund screens, sheets and dialogs without a backend. `renderFundScreen`
 * replaces the repository's methods with spies before the first render and returns them, so a test
 * can set answers and check calls. `openFromButton` builds on it: it renders a button, clicks it,
 * and records what the opened sheet or dialog completes with.
 */
import Button from '@mui/material/Button';
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { type PickText, useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { renderScreen, type ScreenOptions } from '../../../test/render-screen';
import { type FundRepository, fundRepositoryProvider } from '../data/fund-repository';
import { Fund } from '../domain/fund';

/**
 * `extra` is spread last, so a test may replace the two ids as well as add fields.
 */
export const fundOf = (extra: Record<string, unknown> = {}): Fund =>
  Fund.fromJson({ id: 'fund-1', family_id: 'f-1', ...extra });

export type StubbedRepository = ReturnType<typeof stubRepository>;

/**
 * A screen of the fund whose repository calls are all stubbed (reads wait for ever unless `answer`
 * says otherwise before the first render): none reaches a backend.
 */
export function renderFundScreen(
  element: ReactElement,
  options: ScreenOptions & { readonly answer?: (repository: StubbedRepository) => void },
) {
  // Assigned inside `prepare`, hence the `!`: `renderScreen` has to run that callback before it
  // returns, or the result would hold no repository.
  let repository!: StubbedRepository;
  const rendered = renderScreen(element, {
    ...options,
    prepare: (scope, platform) => {
      // Spies on the very object the scope's store hands out, so providers that read the
      // repository from this store reach the stubs.
      repository = stubRepository(scope.store.get(fundRepositoryProvider));
      options.answer?.(repository);
      // The caller's own `prepare` comes last and therefore finds the stubs and the answers
      // already in place.
      options.prepare?.(scope, platform);
    },
  });
  return { ...rendered, repository };
}

/**
 * `familyFunds`, `fund`, `startDeposit` and `checkDeposit` stay pending until a test gives them an
 * answer; the two lists resolve empty and the other calls succeed.
 */
function stubRepository(repository: FundRepository) {
  const never = () => new Promise<never>(() => {});
  return {
    familyFunds: vi.spyOn(repository, 'familyFunds').mockImplementation(never),
    fund: vi.spyOn(repository, 'fund').mockImplementation(never),
    entries: vi.spyOn(repository, 'entries').mockResolvedValue([]),
    withdrawals: vi.spyOn(repository, 'withdrawals').mockResolvedValue([]),
    createCagnotte: vi.spyOn(repository, 'createCagnotte').mockResolvedValue('fund-new'),
    closeCagnotte: vi.spyOn(repository, 'closeCagnotte').mockResolvedValue(),
    setPin: vi.spyOn(repository, 'setPin').mockResolvedValue(),
    requestWithdrawal: vi.spyOn(repository, 'requestWithdrawal').mockResolvedValue(),
    decideWithdrawal: vi.spyOn(repository, 'decideWithdrawal').mockResolvedValue(),
    cancelWithdrawal: vi.spyOn(repository, 'cancelWithdrawal').mockResolvedValue(),
    startDeposit: vi.spyOn(repository, 'startDeposit').mockImplementation(never),
    checkDeposit: vi.spyOn(repository, 'checkDeposit').mockImplementation(never),
  };
}

type Open = (dialogs: Dialogs, t: PickText, texts: AppLocalizations) => Promise<unknown>;

/**
 * A component is needed here because the dialogs and texts come from hooks, which work only inside
 * the rendered tree.
 */
function Launcher({ open, onResult }: { open: Open; onResult: (result: unknown) => void }) {
  const dialogs = useDialogs();
  const t = useTexts();
  const texts = useAppLocalizations();
  return <Button onClick={() => void open(dialogs, t, texts).then(onResult)}>Open</Button>;
}

/** A sheet or a dialog opened from a button; `results` gathers what it completed with. */
export async function openFromButton(open: Open, texts?: AppLocalizations) {
  // Returned while still empty and filled when the opened promise resolves, so tests wait for its
  // content with `waitFor`.
  const results: unknown[] = [];
  const rendered = renderFundScreen(<Launcher open={open} onResult={(result) => results.push(result)} />, {
    path: '/',
    ...(texts ? { texts } : {}),
  });
  await rendered.user.click(screen.getByRole('button', { name: 'Open' }));
  return { ...rendered, results };
}
