/*
 * Shows one member's public profile, which may be the viewer's own: header, families and posts.
 * UserProfileScreen reads the profile, works out whether it belongs to the viewer and passes both
 * to ProfileBody, which offers editing in one case and messaging in the other. Posts and direct
 * chat come in through slots, and a part whose slot is empty is left out. Pulling the page down
 * renews the profile, the families and the posts.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useSlot } from '../../../core/presentation/slot';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PageFrame } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { sharedFamiliesKeys, useSharedFamilies } from '../../families/presentation/family-providers';
import { PostMedia } from '../../media/domain/post-media';
import { openMediaViewer } from '../../media/presentation/open-media-viewer';
import { pickPhoto, usePhotoPickContext } from '../../media/presentation/pick-photo';
import type { Profile } from '../domain/profile';
import { useProfileEditor } from './profile-actions';
import { userProfileKeys, userProfileProvider } from './profile-providers';
import { directChatSlot, userPostsSlot } from './profile-slots';
import { ProfileHeader, type ProfileImage } from './widgets/profile-header';

/**
 * For the viewer's own profile this gives photo changes and "Edit profile". For another member it
 * gives "Message", but only with at least one family in common and a filled chat slot. The posts
 * appear in both cases.
 */
function ProfileBody({ profile, own }: { readonly profile: Profile; readonly own: boolean }) {
  const t = useTexts();
  const scope = useScope();
  // Null while nothing fills the slot, which hides "Message" even when families are shared.
  const openDirectChat = useSlot(directChatSlot);
  const posts = useSlot(userPostsSlot);
  const navigate = useNavigate();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const pickContext = usePhotoPickContext();
  const editor = useProfileEditor();
  // Loading or failed, the list counts as empty: no families shown and no "Message".
  const families = useSharedFamilies(profile.id).data ?? [];
  const familiesHeading = useId();

  // Handles both images. The second argument of pickPhoto says whether there is a photo now: for
  // 'cover' with coverMediaId null it is false. The answer is null when nothing was chosen,
  // 'picked' with a path for a new photo, and any other kind means removal.
  const changePhoto = async (image: ProfileImage) => {
    const choice = await pickPhoto(
      pickContext,
      (image === 'avatar' ? profile.avatarMediaId : profile.coverMediaId) !== null,
    );
    // The user may take any time to choose and can leave the screen meanwhile; a choice that
    // arrives after that is dropped.
    if (choice === null || !stillShown()) return;
    // From here on null no longer means "nothing chosen" but "remove the photo", so the check
    // above has to come first.
    const path = choice.kind === 'picked' ? choice.path : null;
    // A removal goes the same way as a new photo and ends with the same "Photo saved." message.
    await runWithFeedback(
      feedback,
      () => (image === 'avatar' ? editor.setAvatar(path) : editor.setCover(path)),
      t('Photo saved.', 'Photo enregistrée.'),
    );
  };

  // The header gets a change handler only on the viewer's own profile. An opened image goes to the
  // viewer as a list of one, hence the start index 0.
  return (
    <>
      <ProfileHeader
        profile={profile}
        onChange={own ? (image) => void changePhoto(image) : undefined}
        onOpen={(mediaId) => void openMediaViewer(dialogs, [PostMedia.of(mediaId)], 0)}
      />
      <Stack spacing={2} sx={{ mt: 2 }}>
        {families.length > 0 && (
          <Stack spacing={1}>
            <Typography id={familiesHeading} variant="titleSmall" color="text.secondary">
              {own ? t('My families', 'Mes familles') : t('Families in common', 'Familles en commun')}
            </Typography>
            <Stack
              role="list"
              aria-labelledby={familiesHeading}
              direction="row"
              sx={{ flexWrap: 'wrap', gap: 1 }}
            >
              {families.map((family) => (
                <Chip
                  role="listitem"
                  key={family.id}
                  icon={<FamilyRestroomOutlined />}
                  label={family.name}
                  variant="outlined"
                />
              ))}
            </Stack>
          </Stack>
        )}
        {own ? (
          <Button variant="outlined" startIcon={<EditOutlined />} onClick={() => navigate(AppRoutes.profile)}>
            {t('Edit profile', 'Modifier le profil')}
          </Button>
        ) : (
          families.length > 0 &&
          openDirectChat !== null && (
            <Button
              variant="contained"
              startIcon={<ChatOutlined />}
              onClick={() => void openDirectChat({ feedback, navigate, stillShown }, scope, profile.id)}
            >
              Message
            </Button>
          )
        )}
        {posts !== null && <posts.View userId={profile.id} />}
      </Stack>
    </>
  );
}

/** Any member the viewer shares a family with, or the viewer's own public profile. */
export function UserProfileScreen({ userId }: { readonly userId: string }) {
  const t = useTexts();
  const scope = useScope();
  const { store, queryClient } = scope;
  const posts = useSlot(userPostsSlot);
  // Subscribes to the signed-in user's id, so the screen switches between its two forms if that id
  // changes.
  const own = useAtomValue(currentUserIdProvider) === userId;
  // The data has three states: undefined before the first answer, null when the profile is not
  // visible to the viewer, and otherwise the profile.
  const profile = useQuery(userProfileProvider(store, userId));

  // The returned promise settles with the posts alone. With an empty posts slot it resolves
  // without waiting for anything.
  const refresh = async () => {
    for (const queryKey of [userProfileKeys.of(userId), sharedFamiliesKeys.of(userId)]) {
      // Marks the query stale, which makes React Query read it again while it is in use. It is not
      // awaited, so a slow profile or family read doesn't hold up the refresh.
      void queryClient.invalidateQueries({ queryKey });
    }
    await posts?.refresh(scope, userId);
  };

  // Once there has been an answer, the error flag is masked: a failed reload leaves the last
  // profile on screen instead of giving way to an error. A null answer counts as well, so "not
  // available" also stays. Before any answer, the query is passed unchanged and its error can
  // show. The title is empty until a name is known.
  return (
    <PageFrame title={profile.data?.displayName ?? ''}>
      <QueryView query={profile.data === undefined ? profile : { ...profile, isError: false }}>
        {(shown) =>
          shown === null ? (
            <Typography color="text.secondary" sx={{ py: 6, textAlign: 'center' }}>
              {t(
                'This profile is not available: you share no family.',
                "Ce profil n'est pas accessible : vous ne partagez aucune famille.",
              )}
            </Typography>
          ) : (
            <PullToRefresh onRefresh={refresh}>
              <ProfileBody profile={shown} own={own} />
            </PullToRefresh>
          )
        }
      </QueryView>
    </PageFrame>
  );
}
