/*
 * Joins the profile query, the profile editor and an async action around one form. The query
 * supplies the starting values, `save` passes the submitted ones to the editor, and the action's
 * `busy` and `failure` feed the button and the scaffold. The form is mounted only once a profile
 * exists, because it copies the profile into its own state on its first render.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { AuthScaffold } from '../../../core/widgets/auth-scaffold';
import { useProfileEditor } from './profile-actions';
import { ProfileForm, type ProfileFormValues } from './profile-form';
import { useCurrentProfile } from './profile-providers';

/**
 * Route "/onboarding": the name and birth date a new account lacks. Once they are saved the profile is
 * complete and the route guard takes the user home.
 */
export function OnboardingScreen() {
  const t = useTexts();
  const { data: profile, isFetching } = useCurrentProfile();
  const editor = useProfileEditor();
  const { busy, failure, runAction } = useAsyncAction();

  // The editor's promise ends after the profile has been read again, so the action covers the
  // reload as well as the write.
  const save = ({ displayName, birthDate, locale }: ProfileFormValues) =>
    void runAction(() => editor.save(displayName, birthDate, locale));

  // The key restarts the form if another user's profile arrives, while a reload of the same one
  // keeps the typed text. With neither a profile nor a fetch running, the scaffold has no body.
  return (
    <AuthScaffold
      title={t("Let's get to know you", 'Faisons connaissance')}
      subtitle={t(
        'This information will be visible to the members of your families.',
        'Ces informations seront visibles par les membres de vos familles.',
      )}
      failure={failure}
    >
      {profile ? (
        <ProfileForm
          key={profile.id}
          profile={profile}
          submitLabel={t('Get started', 'Commencer')}
          busy={busy}
          onSubmit={save}
        />
      ) : (
        isFetching && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress aria-label={t('Loading', 'Chargement')} />
          </Box>
        )
      )}
    </AuthScaffold>
  );
}
