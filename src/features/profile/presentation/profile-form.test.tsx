/*
 * Drives the profile form as a user would, by label and role, and checks what reaches `onSubmit`.
 * `renderForm` wraps the form in the scope, theme and texts it reads from context, and `pickDate`
 * walks through the date picker. The cases cover required fields, trimming, the length limit, the
 * picker's range and cancellation, and the busy state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from '../../../core/l10n/app-localizations';
import { TextsProvider } from '../../../core/l10n/texts-context';
import { createAppScope } from '../../../core/scope/app-scope';
import { ScopeProvider } from '../../../core/scope/scope-context';
import { AppTheme } from '../../../core/theme/app-theme';
import { createFakePlatform } from '../../../platform/fake-platform';
import { Profile } from '../domain/profile';
import { ProfileForm } from './profile-form';

interface FormOptions {
  readonly profile?: Profile;
  readonly busy?: boolean;
  readonly texts?: AppLocalizations;
}

// The fake clock reads 1 January 2026.
function renderForm({
  profile = Profile.of({ id: 'u1', displayName: 'Ada', locale: 'fr' }),
  busy = false,
  texts = new AppLocalizationsEn(),
}: FormOptions = {}) {
  // Stands in for the host: nothing is saved, so the values it receives are the whole result of a
  // submit.
  const onSubmit = vi.fn();
  render(
    <ScopeProvider scope={createAppScope(createFakePlatform())}>
      <ThemeProvider theme={AppTheme.light}>
        <TextsProvider texts={texts}>
          <ProfileForm profile={profile} submitLabel="Get started" busy={busy} onSubmit={onSubmit} />
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { onSubmit, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use queries the current document.
 */
const dateField = () => screen.getByLabelText('Date of birth');
const submit = () => screen.getByRole('button', { name: 'Get started' });

/**
 * Goes through the picker in its own order: year, month, day, then OK. The month and the day are
 * awaited because those choices may appear only after the previous one. The last wait lets the
 * caller query the form with the dialog gone.
 */
async function pickDate(user: UserEvent, year: string, month: string, day: string) {
  await user.click(dateField());
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByRole('radio', { name: year }));
  await user.click(await within(dialog).findByRole('radio', { name: month }));
  await user.click(await within(dialog).findByRole('gridcell', { name: day }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('ProfileForm', () => {
  it('asks for the birth date on submit, and forgets the error once one is picked', async () => {
    const { onSubmit, user } = renderForm();
    expect(dateField()).toHaveAttribute('placeholder', 'Choose a date');
    expect(screen.queryByText('Choose your date of birth.')).not.toBeInTheDocument();
    // The name "Ada" is valid here, so only the missing date can hold the submit back.
    await user.click(submit());
    expect(screen.getByText('Choose your date of birth.')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();

    await pickDate(user, '1990', 'May', '12');
    // Checked before the second submit: picking the date clears the message by itself.
    expect(screen.queryByText('Choose your date of birth.')).not.toBeInTheDocument();
    expect(dateField()).toHaveValue('May 12, 1990');
    await user.click(submit());
    // JavaScript months count from 0, so 4 is May. Dates are compared by their instant, so the
    // picker has to give local midnight of 12 May 1990.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({
      displayName: 'Ada',
      birthDate: new Date(1990, 4, 12),
      locale: 'fr',
    });
  });

  it('refuses a blank name and sends the name trimmed with the language chosen', async () => {
    // Three spaces are not an empty string, yet they count as a missing name. The birth date is
    // filled in so that the name is the only reason for refusal.
    const profile = Profile.of({ id: 'u1', displayName: '   ', birthDate: new Date(1990, 4, 12) });
    const { onSubmit, user } = renderForm({ profile });
    await user.click(submit());
    expect(screen.getByText('This field is required.')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();

    await user.clear(screen.getByLabelText('Full name'));
    // The spaces around the name may stay in the field; they are cut when the form is submitted.
    await user.type(screen.getByLabelText('Full name'), '  Ada Lovelace  ');
    await user.click(screen.getByRole('button', { name: 'English' }));
    await user.click(submit());
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({
      displayName: 'Ada Lovelace',
      birthDate: new Date(1990, 4, 12),
      locale: 'en',
    });
  });

  it('takes at most 80 characters of name', async () => {
    const { user } = renderForm({ profile: Profile.of({ id: 'u1' }) });
    // Typing goes through the input's `maxLength`: of 85 letters the last 5 are dropped, with no
    // error shown.
    await user.type(screen.getByLabelText('Full name'), 'a'.repeat(85));
    expect(screen.getByLabelText('Full name')).toHaveValue('a'.repeat(80));
  });

  it('opens on the years, between 1900 and this year, at 1 January thirty years back', async () => {
    const { user } = renderForm();
    await user.click(dateField());
    const dialog = await screen.findByRole('dialog');
    // The radios come in document order, so the first and the last give the bounds of the range.
    const years = within(dialog)
      .getAllByRole('radio')
      .map((year) => year.textContent);
    expect(years[0]).toBe('1900');
    expect(years.at(-1)).toBe('2026');
    // The profile has no birth date, so the start is derived from the clock: 2026 - 30 = 1996.
    expect(within(dialog).getByText('January 1996')).toBeInTheDocument();
  });

  it('changes nothing when the picker is cancelled', async () => {
    const profile = Profile.of({ id: 'u1', displayName: 'Ada', birthDate: new Date(1990, 4, 12) });
    const { user } = renderForm({ profile, texts: new AppLocalizationsFr() });
    expect(screen.getByLabelText('Date de naissance')).toHaveValue('12 mai 1990');
    await user.click(screen.getByLabelText('Date de naissance'));
    const dialog = await screen.findByRole('dialog');
    // A draft choice inside the dialog, which must not reach the field without OK.
    await user.click(within(dialog).getByRole('radio', { name: '1991' }));
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Date de naissance')).toHaveValue('12 mai 1990');
    // Opening again shows the month of the kept value, May 1990, so the abandoned 1991 left no
    // trace in the picker either.
    await user.click(screen.getByLabelText('Date de naissance'));
    expect(within(await screen.findByRole('dialog')).getByText('mai 1990')).toBeInTheDocument();
  });

  it('while busy, lets the name be typed but not the date, the language or the button', async () => {
    const { onSubmit, user } = renderForm({ busy: true });
    // Typing appends to the initial "Ada", which gives "Ada L.".
    await user.type(screen.getByLabelText('Full name'), ' L.');
    expect(screen.getByLabelText('Full name')).toHaveValue('Ada L.');
    await user.click(dateField());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toBeDisabled();
    expect(submit()).toBeDisabled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
