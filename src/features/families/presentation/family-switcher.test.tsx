/*
 * Opens the family switcher sheet from a small host component and checks its rows, its tick for
 * the current family, and what a tap does. The helper prepares storage, repository and session
 * before it clicks, then returns the open sheet with a way to wait for its closing. Choosing a
 * family is checked through the stored selection, while the create and join entries are checked
 * through the navigate callback.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { useAppLocalizations } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { familyRepositoryProvider } from '../data/family-repository';
import { SELECTED_FAMILY_KEY } from '../data/selected-family-store';
import { MyFamily } from '../domain/my-family';
import { showFamilySwitcher } from './family-switcher';

/**
 * The id and name must be given; the rest defaults to a plain member of a one-person family
 * without a photo.
 */
const family = (fields: Partial<MyFamily> & Pick<MyFamily, 'id' | 'name'>) =>
  MyFamily.of({
    photoUrl: null,
    photoMediaId: null,
    myRole: 'member',
    myNickname: null,
    memberCount: 1,
    ...fields,
  });

const FAMILIES = [
  family({ id: 'f1', name: 'Famille Tendel', myRole: 'admin', memberCount: 3 }),
  family({ id: 'f2', name: 'Lovelace', myRole: 'owner', memberCount: 1 }),
];

/**
 * showFamilySwitcher is a plain function whose dialogs, scope and texts come from hooks, so a
 * component has to gather them. The counter goes up when its promise resolves, which makes the end
 * of the whole call visible to a test.
 */
function Host({ navigate }: { navigate: (path: string) => void }) {
  const dialogs = useDialogs();
  const scope = useScope();
  const texts = useAppLocalizations();
  const [closed, setClosed] = useState(0);
  const open = () =>
    void showFamilySwitcher({ dialogs, scope, texts, navigate }).then(() => setClosed((n) => n + 1));
  return (
    <>
      <button type="button" onClick={open}>
        switch
      </button>
      <output aria-label="closed">{closed}</output>
    </>
  );
}

/**
 * The order matters: the selection is stored and the repository mocked before signing in and
 * opening, so that no read can run ahead of them. Without a selected id, storage is left as it is.
 */
async function openSwitcher(
  families: readonly MyFamily[],
  options: { french?: boolean; selected?: string } = {},
) {
  const navigate = vi.fn();
  const rendered = renderWidget(
    <Host navigate={navigate} />,
    options.french ? new AppLocalizationsFr() : undefined,
  );
  const { scope, platform } = rendered;
  if (options.selected) platform.asyncPreferences.entries.set(SELECTED_FAMILY_KEY, options.selected);
  // An empty object is enough as the client, because the families' fetch is mocked on the next
  // line and sends no request.
  scope.store.set(supabaseClientProvider, {} as SupabaseClient);
  vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies').mockResolvedValue([...families]);
  signIn(scope, 'u1');
  const user = userEvent.setup();
  await user.click(screen.getByText('switch'));
  const sheet = await screen.findByRole('dialog');
  // Waits until showFamilySwitcher has finished, not merely until the sheet has gone, so later
  // checks see its effects.
  const closed = () => waitFor(() => expect(screen.getByLabelText('closed')).toHaveTextContent('1'));
  return { ...rendered, navigate, user, sheet, closed };
}

/**
 * Climbs from the name to the row around it. The selector needs an explicit role attribute; a
 * native button without one would not match and the result would be null despite the cast.
 */
const rowOf = (sheet: HTMLElement, name: string) =>
  within(sheet).getByText(name).closest('[role="button"]') as HTMLElement;

afterEach(() => vi.restoreAllMocks());

describe('the family switcher', () => {
  it('lists the families with role and count, ticking the current one', async () => {
    const { sheet } = await openSwitcher(FAMILIES, { selected: 'f2' });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('My families');
    // Awaited, as the tick may come after the rows. f2 is second in the list, so the tick proves
    // that the stored id was used and not the first family.
    await waitFor(() =>
      expect(within(rowOf(sheet, 'Lovelace')).queryByTestId('current-family')).not.toBeNull(),
    );
    expect(rowOf(sheet, 'Famille Tendel')).toHaveTextContent('Admin · 3 members');
    expect(rowOf(sheet, 'Lovelace')).toHaveTextContent('Owner · 1 member');
    expect(within(rowOf(sheet, 'Famille Tendel')).queryByTestId('current-family')).toBeNull();
    expect(within(rowOf(sheet, 'Famille Tendel')).getByText('T')).toBeTruthy();
  });

  it('selects a tapped family and closes', async () => {
    const { sheet, user, platform, closed, navigate } = await openSwitcher(FAMILIES);
    // With nothing stored, the first family is the current one. Waiting for its tick before the
    // tap makes the switch to f2 a real change.
    await waitFor(() =>
      expect(within(rowOf(sheet, 'Famille Tendel')).queryByTestId('current-family')).not.toBeNull(),
    );
    await user.click(within(sheet).getByText('Lovelace'));
    await closed();
    expect(platform.asyncPreferences.entries.get(SELECTED_FAMILY_KEY)).toBe('f2');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['Create a family', '/families/new'],
    ['Join a family', '/families/join'],
  ])('"%s" closes the sheet, then opens %s', async (entry, path) => {
    const { sheet, user, closed, navigate } = await openSwitcher([]);
    // The exact list of buttons also shows that without families there are no rows, only the two
    // entries.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Create a family', 'Join a family']);
    await user.click(within(sheet).getByText(entry));
    await closed();
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('speaks French, with the singular for 0 and 1 members', async () => {
    // French uses the singular for 0 as well as 1, so Alpha reads "0 membre" and Beta "2 membres".
    // Alpha's role comes from the helper's default.
    const { sheet } = await openSwitcher(
      [
        family({ id: 'a', name: 'Alpha', memberCount: 0 }),
        family({ id: 'b', name: 'Beta', myRole: 'guest', memberCount: 2 }),
      ],
      { french: true },
    );
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Mes familles');
    await waitFor(() => expect(rowOf(sheet, 'Alpha')).toHaveTextContent('Membre · 0 membre'));
    expect(rowOf(sheet, 'Beta')).toHaveTextContent('Invité · 2 membres');
    expect(within(sheet).getByText('Créer une famille')).toBeTruthy();
    expect(within(sheet).getByText('Rejoindre une famille')).toBeTruthy();
  });
});
