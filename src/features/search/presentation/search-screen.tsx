/*
 * Draws the search bar and, under it, either a hint or the results. `useSearchQuery` holds the
 * state: the field shows and edits its `text`, while the body depends on its `query`, which
 * follows after a pause in typing or at once on Enter. The results view is mounted only when that
 * query is long enough.
 */
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/l10n/texts-context';
import { onEnterKey } from '../../../core/presentation/on-enter-key';
import { LeadingButton, PAGE_MAX_WIDTH, PageColumn } from '../../../core/widgets/page-frame';
import { VISUALLY_HIDDEN } from '../../../core/widgets/visually-hidden';
import { SEARCH_QUERY_MAX_LENGTH } from '../domain/search-limits';
import { SEARCH_MIN_LENGTH, useSearchQuery } from './search-query';
import { SearchResultsView } from './search-results-view';

/** Finds people, families, conversations, messages and posts as the user types. */
export function SearchScreen() {
  const t = useTexts();
  // `text` is what the user sees, spaces included; `query` is the trimmed text that is searched.
  // Binding the field to `query` would drop spaces while the user types.
  const search = useSearchQuery();
  // Serves as placeholder and as accessible name, since the field has no visible label.
  const hint = t('People, families, messages…', 'Personnes, familles, messages…');
  // The `search` input type brings a clear button of its own in WebKit browsers. It is hidden so
  // that it does not stand beside the translated one, which appears as soon as the field holds any
  // text, even a single space.
  const bar = (
    <AppBar elevation={0}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 0.5 } }}>
        <LeadingButton />
        <Typography component="h1" sx={VISUALLY_HIDDEN}>
          {t('Search', 'Rechercher')}
        </Typography>
        <InputBase
          autoFocus
          fullWidth
          value={search.text}
          placeholder={hint}
          onChange={(event) => search.type(event.target.value)}
          onKeyDown={onEnterKey(search.submit)}
          inputProps={{
            'aria-label': hint,
            type: 'search',
            enterKeyHint: 'search',
            maxLength: SEARCH_QUERY_MAX_LENGTH,
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
        {search.text !== '' && (
          <Tooltip title={t('Cancel', 'Annuler')}>
            <IconButton
              aria-label={t('Cancel', 'Annuler')}
              onClick={search.clear}
              sx={{ width: 48, height: 48 }}
            >
              <Close />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
  // Tests the settled query, not the text: " e" gives "e", one character, and keeps the hint.
  return (
    <PageColumn bar={bar} maxWidth={PAGE_MAX_WIDTH} sx={{}}>
      {search.query.length >= SEARCH_MIN_LENGTH ? (
        <SearchResultsView query={search.query} />
      ) : (
        <Typography
          variant="body1"
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'text.secondary',
            px: 3,
          }}
        >
          {t('Type at least 2 characters.', 'Tapez au moins 2 caractères.')}
        </Typography>
      )}
    </PageColumn>
  );
}
