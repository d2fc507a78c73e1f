/*
 * Shows a family's shared media under one tab per category, with counts in the labels, and decides
 * what happens when an item is opened or its origin is asked for. The chosen category is local
 * state; the view below the tabs loads the items and hands them back through callbacks. Opening
 * leads to the viewer over those items, and the origin to a sheet and, on request, to the page
 * where the item was shared. Both wait for something, so both check that the screen is still shown
 * before going on.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PAGE_MAX_WIDTH, PageAppBar, PageColumn } from '../../../core/widgets/page-frame';
import { useMyFamilies } from '../../families/presentation/family-providers';
import { MediaCategory } from '../../media/domain/media-enums';
import type { FamilyMediaItem } from '../domain/family-media-item';
import { originPath } from '../domain/media-origin';
import { useFamilyMediaCounts } from './family-media-providers';
import { showMediaOrigin } from './show-media-origin';
import { CATEGORY_LOOKS } from './widgets/media-category-look';
import { MediaCategoryView } from './widgets/media-category-view';

/**
 * These ids tie a tab to its panel for assistive technology, through `aria-controls` on one and
 * `aria-labelledby` on the other.
 */
const tabId = (category: MediaCategory) => `media-tab-${category}`;
const panelId = (category: MediaCategory) => `media-panel-${category}`;

/** "/media/:familyId": everything the family shared, by category, with where each came from. */
export function FamilyMediaScreen({ familyId }: { readonly familyId: string }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const stillShown = useStillShown();
  // With no hysteresis and a threshold of 0, the bar is raised as soon as the page is scrolled at
  // all and lowered only at the very top.
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  const [category, setCategory] = useState<MediaCategory>(MediaCategory.photos);
  // Undefined until the families are loaded, or if this one is not among them; the bar then gets
  // no subtitle.
  const family = useMyFamilies().data?.find((one) => one.id === familyId);
  const counts = useFamilyMediaCounts(familyId).data;

  // The viewer's code (with its zoom) comes when a medium is first opened.
  const openViewer = async (items: readonly FamilyMediaItem[], index: number) => {
    const { MediaViewerScreen } = await import('../../media/presentation/media-viewer-screen');
    // The user may have left while the code was loading, and the viewer must not open over another
    // page.
    if (stillShown())
      await MediaViewerScreen.open(
        dialogs,
        items.map((item) => item.media),
        index,
      );
  };
  const openOrigin = async (item: FamilyMediaItem) => {
    const go = await showMediaOrigin(dialogs, item, t('Where it comes from', "D'où il vient"));
    // Null if the user did not ask to go, left the screen meanwhile, or the item is a chat message
    // of no known conversation; in these cases nothing is navigated.
    const path = go && stillShown() ? originPath(item, familyId) : null;
    if (path !== null) void navigate(path);
  };

  // The category view is keyed by its category, so changing tabs mounts a new one instead of
  // carrying local state over. The old query entry goes with its last observer, so returning to a
  // tab starts from its first page.
  return (
    <PageColumn
      maxWidth={PAGE_MAX_WIDTH}
      sx={{ pb: 4 }}
      bar={
        <PageAppBar title={t('Media', 'Médias')} subtitle={family?.name} elevated={scrolled}>
          <Tabs
            value={category}
            onChange={(_, next: MediaCategory) => setCategory(next)}
            variant="scrollable"
            scrollButtons={false}
            aria-label={t('Categories', 'Catégories')}
            sx={{ maxWidth: PAGE_MAX_WIDTH, width: '100%', mx: 'auto' }}
          >
            {MediaCategory.values.map((each) => {
              const { Icon, label } = CATEGORY_LOOKS[each];
              // Missing counts give no suffix, so a tab does not claim "(0)" before the real
              // number is known.
              const count = counts === undefined ? '' : ` (${counts[each]})`;
              return (
                <Tab
                  key={each}
                  value={each}
                  id={tabId(each)}
                  aria-controls={panelId(each)}
                  icon={<Icon fontSize="small" />}
                  iconPosition="start"
                  label={`${t(...label)}${count}`}
                  sx={{ minHeight: 48, textTransform: 'none' }}
                />
              );
            })}
          </Tabs>
        </PageAppBar>
      }
    >
      <div
        role="tabpanel"
        id={panelId(category)}
        aria-labelledby={tabId(category)}
        style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <MediaCategoryView
          key={category}
          familyId={familyId}
          category={category}
          onOpen={(items, index) => void openViewer(items, index)}
          onOrigin={(item) => void openOrigin(item)}
        />
      </div>
    </PageColumn>
  );
}
