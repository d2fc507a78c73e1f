/*
 * Drives `runWithFeedback` through real buttons inside a real `FeedbackHost`, and checks both the
 * boolean it answers and the message on screen. Small components start the actions, and `Harness`
 * gives them the scope, the texts and the host they need. Time passes only through the fake
 * platform's clock, which times how long a message stays; the bar's code and its animations run
 * outside that clock, so tests wait for those with `findBy` queries and `waitFor`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import type { Platform } from '../../platform/platform';
import { AppException } from '../errors/app-exception';
import { AppFailure } from '../errors/app-failure';
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { TextsProvider } from '../l10n/texts-context';
import { createAppScope } from '../scope/app-scope';
import { ScopeProvider } from '../scope/scope-context';
import { FEEDBACK_DURATION_MS, FeedbackHost, useFeedback } from './feedback-host';
import { runWithFeedback } from './run-with-feedback';
import type { Action } from './use-async-action';

interface Props {
  action: Action;
  successMessage?: string;
  onResult: (ok: boolean) => void;
}

/**
 * Hands the boolean of `runWithFeedback` to `onResult` once the action has settled, so a test can
 * tell a success from a failure that shows no message.
 */
function ActionButton({ action, successMessage, onResult }: Props) {
  const feedback = useFeedback();
  return (
    <button
      type="button"
      onClick={async () => onResult(await runWithFeedback(feedback, action, successMessage))}
    >
      Run
    </button>
  );
}

/** A page that starts an action and closes at once. */
function ClosingPage({ action }: { action: Action }) {
  const [open, setOpen] = useState(true);
  const feedback = useFeedback();
  // The action is not awaited, so the button goes while the action is still pending; its message
  // then has to come through the `feedback` taken earlier.
  const sendAndClose = () => {
    void runWithFeedback(feedback, action, 'Sent');
    setOpen(false);
  };
  return open ? (
    <button type="button" onClick={sendAndClose}>
      Send
    </button>
  ) : null;
}

/**
 * Each action succeeds at once and its label is the success message, so a click on "First" queues
 * the text "First".
 */
function TwoActions() {
  const feedback = useFeedback();
  return ['First', 'Second'].map((text) => (
    <button key={text} type="button" onClick={() => runWithFeedback(feedback, async () => {}, text)}>
      {text}
    </button>
  ));
}

/**
 * Calls `showMessage` directly, because `runWithFeedback` passes no options and so can't ask for a
 * replacement.
 */
function Replacing() {
  const feedback = useFeedback();
  return (
    <button type="button" onClick={() => feedback.showMessage('Third', { replace: true })}>
      Third
    </button>
  );
}

/**
 * The host sits inside the scope because its bar takes the clock from there: a test that keeps its
 * `platform` can advance the very clock that hides the message.
 */
function Harness({
  platform,
  texts,
  children,
}: {
  platform: Platform;
  texts?: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <ScopeProvider scope={createAppScope(platform)}>
      <TextsProvider texts={texts ?? new AppLocalizationsEn()}>
        <FeedbackHost>{children}</FeedbackHost>
      </TextsProvider>
    </ScopeProvider>
  );
}

/**
 * `results` and the platform are shared by every `ui` call, so a test that renders again collects
 * its outcomes in one list, in order.
 */
function setUp(texts?: AppLocalizations) {
  const platform = createFakePlatform();
  const results: boolean[] = [];
  const ui = (props: Omit<Props, 'onResult'>) => (
    <Harness platform={platform} {...(texts ? { texts } : {})}>
      <ActionButton {...props} onResult={(ok) => results.push(ok)} />
    </Harness>
  );
  return { results, ui };
}

const run = () => userEvent.click(screen.getByRole('button', { name: 'Run' }));

describe('runWithFeedback', () => {
  it('shows the success message once', async () => {
    const { results, ui } = setUp();
    render(ui({ action: async () => {}, successMessage: 'Saved' }));
    await run();
    expect(await screen.findAllByText('Saved')).toHaveLength(1);
    expect(results).toEqual([true]);
  });

  it('shows nothing for a success without a message, nor for a cancelled action', async () => {
    const { results, ui } = setUp();
    const { rerender } = render(ui({ action: async () => {} }));
    await run();
    rerender(
      ui({ action: () => Promise.reject(new AppException(AppFailure.cancelled)), successMessage: 'Done' }),
    );
    await run();
    // A cancelled action still answers false; only its message is held back.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(results).toEqual([true, false]);
  });

  it.each([
    [new AppLocalizationsEn(), 'You are not allowed to do this.'],
    [new AppLocalizationsFr(), "Vous n'avez pas les droits nécessaires pour cette action."],
  ])('shows the text of a failure in the language in force', async (texts, text) => {
    const { results, ui } = setUp(texts);
    render(
      ui({ action: () => Promise.reject(new AppException(AppFailure.notAllowed)), successMessage: 'Done' }),
    );
    await run();
    // The alert role comes from the Material UI snack bar, while the plain fallback bar has the
    // role "status", so this also waits for the lazily loaded code.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Done')).toBeNull();
    expect(results).toEqual([false]);
  });

  it('shows the outcome after the page that started the action has closed', async () => {
    // Assigned only when the action runs, so the click on "Send" must come before `finish` is
    // called.
    let finish!: () => void;
    const action = () => new Promise<void>((resolve) => (finish = resolve));
    render(
      <Harness platform={createFakePlatform()}>
        <ClosingPage action={action} />
      </Harness>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByRole('alert')).toHaveTextContent('Sent');
  });

  it('shows messages one after another, each for its full time', async () => {
    const platform = createFakePlatform();
    render(
      <Harness platform={platform}>
        <TwoActions />
      </Harness>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'First' }));
    await userEvent.click(screen.getByRole('button', { name: 'Second' }));
    // The message's timer starts when its bar mounts, so the bar must be on screen before the
    // clock is advanced.
    expect(await screen.findByRole('alert')).toHaveTextContent('First');

    // At 3999 ms the first message still stands; the next millisecond fires its timer, which only
    // closes the bar. "Second" follows once the closing animation has ended, hence the wait.
    act(() => platform.clock.advance(FEEDBACK_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('First');
    act(() => platform.clock.advance(1));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Second'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // With nothing waiting, the end of the second message leaves no current one and the bar is
    // removed.
    act(() => platform.clock.advance(FEEDBACK_DURATION_MS));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('lets a replacing message take the place of the one showing and of those waiting', async () => {
    const platform = createFakePlatform();
    render(
      <Harness platform={platform}>
        <TwoActions />
        <Replacing />
      </Harness>,
    );
    // "First" shows and "Second" waits. "Third" then closes the bar and becomes the whole waiting
    // list, so it comes up when "First" has gone and "Second" is never shown.
    for (const name of ['First', 'Second', 'Third']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Third'));
    // Nothing was left waiting behind it.
    act(() => platform.clock.advance(FEEDBACK_DURATION_MS));
    // Had "Second" been kept, it would come up here once "Third" had gone, and an alert would
    // remain.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
