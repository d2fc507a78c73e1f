/*
 * Shows everything one query finds. Families and conversations the app already holds are filtered
 * here by name, while people, messages and posts come from the backend through useSearchResults.
 * The local hits therefore appear at once and remain when the backend cannot be reached. Each kind
 * gets its own section, whose rows navigate to the hit; a family row first has to select its
 * family, which useOpenFamily does.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { PersonSummary } from '../../../core/people/person-summary';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { HomeTab, homeTabProvider } from '../../../core/router/home-tab-provider';
import { useScope } from '../../../core/scope/scope-context';
import { AvatarCircle } from '../../../core/widgets/avatar-circle';
import { Conversation } from '../../chat/domain/conversation';
import { conversationTime } from '../../chat/presentation/conversation-time';
import { conversationsValueProvider } from '../../chat/presentation/list/conversations-provider';
import { ConversationAvatar } from '../../chat/presentation/widgets/conversation-avatar';
import { MyFamily } from '../../families/domain/my-family';
import { useMyFamilies } from '../../families/presentation/family-providers';
import { memberCountText } from '../../families/presentation/family-texts';
import { selectedFamilyIdNotifierProvider } from '../../families/presentation/selected-family';
import { FamilyAvatar } from '../../families/presentation/widgets/family-avatar';

import { UserAvatar } from '../../media/presentation/widgets/user-avatar';
import { matchesSearch } from '../domain/normalize-for-search';
import { SearchResults } from '../domain/search-results';
import { useSearchResults } from './search-providers';
import { Highlighted } from './widgets/highlighted';
import { SearchHitRow, SearchSection } from './widgets/search-hit-row';

/**
 * For names that are not themselves the match, such as a message's sender or a post's author;
 * these rows highlight the body instead.
 */
const smallTitle = (text: string) => (
  <Typography variant="titleSmall" component="div" noWrap>
    {text}
  </Typography>
);

/** A family hit selects the family and shows the home screen on its families. */
function useOpenFamily() {
  const scope = useScope();
  const feedback = useFeedback();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  // True while a selection is running. The view disables the family rows with it, so a second
  // family cannot be chosen in the meantime.
  const [busy, setBusy] = useState(false);
  const open = async (family: MyFamily) => {
    if (busy) return;
    setBusy(true);
    // The selection is awaited before anything moves, so the home screen opens with the family
    // already selected. The result is truthy only when that worked.
    const selected = await runWithFeedback(feedback, () =>
      scope.store.get(selectedFamilyIdNotifierProvider).select(family.id),
    );
    // The user may have left during the wait. Going on would then pull them from wherever they are
    // to the home screen.
    if (!stillShown()) return;
    // Reset before the result is looked at, so the rows can be tapped again after a failed
    // selection.
    setBusy(false);
    if (!selected) return;
    // The tab is set before navigating, so the home screen comes up on the families straight away.
    // With replace, home takes the place of the search in the history, and going back does not
    // return to it.
    scope.store.set(homeTabProvider, HomeTab.families);
    void navigate(AppRoutes.home, { replace: true });
  };
  return { busy, open };
}

/** What the query finds: the user's own families and conversations, then the backend's hits. */
export function SearchResultsView({ query }: { query: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const { clock } = useScope().platform;
  const family = useOpenFamily();
  // Matching ignores case and the listed accents, so "ecole" keeps "École Dupont". Families not
  // loaded yet count as none. An empty query would match every name, as every text contains the
  // empty string.
  const families = (useMyFamilies().data ?? []).filter((f) => matchesSearch(f.name, query));
  // Conversations are matched by the name shown in their row, not by their messages; those come
  // from the backend.
  const conversations = (useAtomValue(conversationsValueProvider).value ?? []).filter((c) =>
    matchesSearch(Conversation.name(c), query),
  );
  // The results are cached per query, so a changed query starts a read of its own and does not
  // show the previous query's hits.
  const server = useSearchResults(query);
  // While the read is pending, or when it failed without data, the three backend lists are empty
  // and the sections below need no special case.
  const { people, messages, posts } = server.data ?? SearchResults.empty;
  const loading = server.isPending;
  // Tells a lost connection from other failures; the notice it brings speaks only of the backend's
  // part, since local hits are still listed.
  const offline = server.isError && failureFrom(server.error) === AppFailure.network;
  // Read once per render, so all message times are worded against the same instant.
  const now = clock.now();
  // The sum is taken before the comparison: one conversation and nothing else gives 1, so this is
  // false.
  const none = families.length + conversations.length + people.length + messages.length + posts.length === 0;

  // The sentence about no results also waits for loading to end, because the backend may still add
  // hits to empty local lists. A message row passes its own id along with the conversation's, so
  // the route names the message as well as the chat. The title "Messages" skips t because the word
  // is the same in both languages.
  return (
    <Box sx={{ pb: 3 }}>
      {loading && <LinearProgress aria-label={t('Searching', 'Recherche en cours')} sx={{ height: 2 }} />}
      {offline && (
        <Typography variant="body2" sx={{ color: 'text.secondary', px: 2, pt: 2 }}>
          {t(
            'Searching messages and posts needs a connection.',
            'Recherche dans les messages et publications indisponible sans réseau.',
          )}
        </Typography>
      )}
      <SearchSection
        title={t('People', 'Personnes')}
        rows={people}
        row={(person) => (
          <SearchHitRow
            key={person.id}
            leading={
              <UserAvatar
                initials={PersonSummary.initials(person)}
                mediaId={person.avatarMediaId}
                userId={person.id}
                radius={20}
              />
            }
            title={<Highlighted text={person.displayName} query={query} maxLines={1} />}
            onOpen={() => void navigate(AppRoutes.userProfile(person.id))}
          />
        )}
      />
      <SearchSection
        title={t('Families', 'Familles')}
        rows={families}
        row={(f) => (
          <SearchHitRow
            key={f.id}
            leading={<FamilyAvatar initial={MyFamily.initial(f)} photoMediaId={f.photoMediaId} radius={20} />}
            title={<Highlighted text={f.name} query={query} maxLines={1} />}
            second={memberCountText(texts, f.memberCount)}
            disabled={family.busy}
            onOpen={() => void family.open(f)}
          />
        )}
      />
      <SearchSection
        title={t('Conversations', 'Discussions')}
        rows={conversations}
        row={(c) => (
          <SearchHitRow
            key={c.id}
            leading={<ConversationAvatar conversation={c} radius={20} />}
            title={<Highlighted text={Conversation.name(c)} query={query} maxLines={1} />}
            onOpen={() => void navigate(AppRoutes.chat(c.id))}
          />
        )}
      />
      <SearchSection
        title="Messages"
        rows={messages}
        row={(hit) => (
          <SearchHitRow
            key={hit.id}
            leading={
              <AvatarCircle
                radius={20}
                colours={(theme) => ({
                  background: theme.scheme.secondaryContainer,
                  foreground: theme.scheme.onSecondaryContainer,
                })}
                fontScale={1}
                fontWeight={400}
              >
                <ChatBubbleOutline sx={{ fontSize: 20 }} />
              </AvatarCircle>
            }
            title={smallTitle(hit.senderName)}
            second={<Highlighted text={hit.body} query={query} maxLines={2} />}
            end={
              <Typography
                variant="caption"
                sx={{ color: 'text.secondary', alignSelf: 'flex-start', pt: 1.5 }}
              >
                {conversationTime(texts, texts.localeName, hit.createdAt, now)}
              </Typography>
            }
            onOpen={() => void navigate(AppRoutes.chat(hit.conversationId, hit.id))}
          />
        )}
      />
      <SearchSection
        title={t('Posts', 'Publications')}
        rows={posts}
        row={(post) => (
          <SearchHitRow
            key={post.id}
            leading={
              <UserAvatar
                initials={PersonSummary.initials(post.author)}
                mediaId={post.author.avatarMediaId}
                userId={post.author.id}
                radius={20}
              />
            }
            title={smallTitle(post.author.displayName)}
            second={<Highlighted text={post.body} query={query} maxLines={2} />}
            onOpen={() => void navigate(AppRoutes.postDetail(post.id))}
          />
        )}
      />
      {none && !loading && (
        <Typography variant="body1" sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 6 }}>
          {t(`No results for “${query}”`, `Aucun résultat pour « ${query} »`)}
        </Typography>
      )}
    </Box>
  );
}
