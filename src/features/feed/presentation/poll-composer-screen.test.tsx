/*
 * Renders the poll composer with a repository whose createPoll is mocked, and checks what is sent,
 * what is refused and what stays on screen. The tests work through labels and button names, as a
 * user would, and wait for the family chips where the outcome depends on them, because the
 * families arrive after the first render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { MyFamily } from '../../families/domain/my-family';
import { familyOf, renderFeedWidget } from './feed-widget-test-kit';
import { PollComposerScreen } from './poll-composer-screen';

/**
 * f-2 is the guest family, which the composer must not offer, so the ids expected by default are
 * f-1 and f-3.
 */
const FAMILIES = [
  familyOf('f-1', 'Tendel'),
  familyOf('f-2', 'Mbarga', 'guest'),
  familyOf('f-3', 'Ngo', 'owner'),
];

function showComposer(question = '', families: readonly MyFamily[] = FAMILIES) {
  const onClose = vi.fn();
  const rendered = renderFeedWidget(
    <PollComposerScreen initialQuestion={question} onClose={onClose} />,
    (repository) => void vi.spyOn(repository, 'createPoll').mockResolvedValue('p-new'),
    undefined,
    families,
  );
  // A function, so that each use looks the field up again after options are added or the screen
  // renders anew.
  const option = (n: number) => screen.getByLabelText(`Option ${n}`);
  const post = () => screen.getByRole('button', { name: 'Post poll' });
  return { ...rendered, onClose, option, post };
}

describe('PollComposerScreen', () => {
  it('sends the trimmed question and filled options to every offered family by default', async () => {
    const { repository, option, post, onClose } = showComposer('  Lunch?  ');
    await screen.findByRole('button', { name: 'Ngo' });
    expect(screen.queryByRole('button', { name: 'Mbarga' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add an option' }));
    fireEvent.change(option(1), { target: { value: '  Yes ' } });
    // Option 2 is left blank on purpose, to show that a gap between filled options is closed.
    fireEvent.change(option(3), { target: { value: 'No' } });
    fireEvent.click(screen.getByRole('button', { name: '3 days' }));
    fireEvent.click(post());
    // Three fields holding '  Yes ', '' and 'No' become two trimmed options, while the question
    // goes through as typed. The '3 days' chip stands for 72 hours.
    await waitFor(() =>
      expect(repository.createPoll).toHaveBeenCalledWith({
        question: '  Lunch?  ',
        options: ['Yes', 'No'],
        familyIds: ['f-1', 'f-3'],
        allowMultiple: false,
        showResults: true,
        durationHours: 72,
      }),
    );
    expect(onClose).toHaveBeenCalled();
  });

  it('refuses fewer than two filled options, sending nothing', async () => {
    const { repository, option, post } = showComposer('Lunch?');
    await screen.findByRole('button', { name: 'Ngo' });
    // The button is enabled with one option filled, so the click gets as far as the message.
    fireEvent.change(option(1), { target: { value: 'Yes' } });
    fireEvent.click(post());
    expect(await screen.findByText('Add at least two options.')).toBeInTheDocument();
    expect(repository.createPoll).not.toHaveBeenCalled();
  });

  it('offers 2 to 12 options, with check boxes once several answers are allowed', () => {
    showComposer();
    expect(screen.queryByRole('button', { name: 'Remove option' })).toBeNull();
    // Two fields plus ten clicks make twelve, where the add button goes away. Remove buttons are
    // missing at two fields and present on every field above that.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByRole('button', { name: 'Add an option' }));
    expect(screen.queryByRole('button', { name: 'Add an option' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove option' })).toHaveLength(12);
    expect(document.querySelectorAll('[data-mark="radio"]')).toHaveLength(12);
    fireEvent.click(screen.getByRole('switch', { name: 'Allow multiple answers' }));
    expect(document.querySelectorAll('[data-mark="check"]')).toHaveLength(12);
  });

  it('keeps a guest in every family from publishing', async () => {
    const { post } = showComposer('Lunch?', [familyOf('f-2', 'Mbarga', 'guest')]);
    // The button is also disabled before the families load, so checking at once would prove
    // nothing; the pause lets them arrive first.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(post()).toBeDisabled();
  });

  it('publishes only to the families left chosen; a refusal keeps everything typed', async () => {
    const { repository, option, post, onClose } = showComposer('Lunch?');
    // Every offered family starts chosen, so this click takes Tendel out and leaves only f-3.
    fireEvent.click(await screen.findByRole('button', { name: 'Tendel' }));
    fireEvent.change(option(1), { target: { value: 'Yes' } });
    fireEvent.change(option(2), { target: { value: 'No' } });
    // Refuses one call only; later calls would fall back to the answer set in showComposer.
    vi.mocked(repository.createPoll).mockRejectedValueOnce(new AppException(AppFailure.notAllowed));
    fireEvent.click(post());
    await waitFor(() =>
      expect(repository.createPoll).toHaveBeenCalledWith(expect.objectContaining({ familyIds: ['f-3'] })),
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(option(1)).toHaveValue('Yes');
    // The button is disabled while the call runs and must come back after a refusal, so the member
    // can try again.
    await waitFor(() => expect(post()).toBeEnabled());
  });
});
