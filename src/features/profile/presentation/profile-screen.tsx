/*
 * Shows the signed-in user their own profile: a spinner until one is read, then a single column of
 * picture, form, settings and account buttons. ProfileBody makes one actions object for the whole
 * column. Its busy flag goes to the picture, the form, the audience choice and the two account
 * buttons, and its failure goes to the banner under the picture. The phone, theme and update
 * sections receive nothing from that object. Handlers drop the returned promises with void,
 * because results come back as busy, failure and a new profile.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Logout from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import { SegmentedChoice } from '../../../core/widgets/segmented-choice';
import { UpdateSettingsSection } from '../../updates/presentation/update-settings-section';
import { Profile } from '../domain/profile';
import { ProfileForm } from './profile-form';
import { useCurrentProfile } from './profile-providers';
import { type ProfileScreenActions, useProfileScreenActions } from './use-profile-screen-actions';
import { AppVersionLine } from './widgets/app-version-line';
import { PhoneSettings, SettingsHeading, ThemeSettings } from './widgets/device-settings';
import { ProfileAvatarButton } from './widgets/profile-avatar-button';

/**
 * In pixels. A narrower page gives the column its full width; on a wider one the automatic side
 * margins centre it.
 */
const COLUMN_MAX_WIDTH = 420;

/**
 * The string form of a boolean: 'all' stands for true and 'one' for false. DefaultAudience
 * converts in both directions, so the two conversions must stay in step.
 */
type Audience = 'one' | 'all';

/**
 * Keeps no choice of its own: the value comes from the profile on each render. Tapping "All my
 * families" calls setDefaultAudience(true), and the value passed here becomes 'all' once a profile
 * with the new default arrives.
 */
function DefaultAudience({ profile, actions }: { profile: Profile; actions: ProfileScreenActions }) {
  const t = useTexts();
  // The two ids are joined with a space into one label list, so the choice is named by the heading
  // and the sentence below it together.
  const heading = useId();
  const line = useId();
  return (
    <Stack spacing={1.5}>
      <SettingsHeading id={heading}>{t('Posts', 'Publications')}</SettingsHeading>
      <Typography id={line} variant="body2" color="text.secondary">
        {t('Default audience for my posts', 'Audience proposée par défaut pour mes publications')}
      </Typography>
      <SegmentedChoice<Audience>
        segments={[
          { key: 'one', label: t('One family', 'Une famille') },
          { key: 'all', label: t('All my families', 'Toutes mes familles') },
        ]}
        value={Profile.postsToAllFamiliesByDefault(profile) ? 'all' : 'one'}
        onChange={(choice) => void actions.setDefaultAudience(choice === 'all')}
        labelledBy={`${heading} ${line}`}
        disabled={actions.busy}
      />
    </Stack>
  );
}

/**
 * Needs a loaded profile, so ProfileScreen mounts it only then. The form is keyed by the profile's
 * id: a reload of the same user keeps the form and what was typed, while another user's profile
 * starts a fresh one.
 */
function ProfileBody({ profile }: { readonly profile: Profile }) {
  const t = useTexts();
  // Called once and handed down to DefaultAudience, so that the audience choice is disabled
  // together with the rest of the column.
  const actions = useProfileScreenActions();
  const { busy } = actions;
  return (
    <Stack spacing={2.5} sx={{ width: '100%', maxWidth: COLUMN_MAX_WIDTH, mx: 'auto', pt: 2 }}>
      <ProfileAvatarButton
        profile={profile}
        disabled={busy}
        onPressed={() => void actions.changePhoto(profile)}
      />
      <FailureBanner failure={actions.failure} />
      <ProfileForm
        key={profile.id}
        profile={profile}
        submitLabel={t('Save', 'Enregistrer')}
        busy={busy}
        onSubmit={(values) => void actions.save(values)}
      />
      <Divider />
      <DefaultAudience profile={profile} actions={actions} />
      <PhoneSettings />
      <ThemeSettings />
      <SettingsHeading>{t('App', 'Application')}</SettingsHeading>
      <UpdateSettingsSection />
      <Button
        variant="outlined"
        startIcon={<Logout />}
        disabled={busy}
        onClick={() => void actions.signOut()}
        sx={{ minHeight: 48 }}
      >
        {t('Sign out', 'Se déconnecter')}
      </Button>
      <Button
        variant="text"
        color="error"
        startIcon={<DeleteOutlined />}
        disabled={busy}
        onClick={() => void actions.deleteAccount()}
        sx={{ alignSelf: 'center', minHeight: 48 }}
      >
        {t('Delete my account', 'Supprimer mon compte')}
      </Button>
      <AppVersionLine />
    </Stack>
  );
}

/**
 * "/profile": the user's profile and this phone's settings, signing out and deleting the account.
 * After either of the last two the route guard shows the sign-in screen.
 */
export function ProfileScreen() {
  const t = useTexts();
  // While it reloads, the profile read last stays shown.
  const profile = useCurrentProfile().data ?? null;
  return (
    <PageFrame title={t('My profile', 'Mon profil')}>
      {profile === null ? <CentredProgress /> : <ProfileBody profile={profile} />}
    </PageFrame>
  );
}
