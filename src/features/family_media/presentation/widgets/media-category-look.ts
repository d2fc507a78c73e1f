/*
 * Maps each media category to the icon and the bilingual label that stand for it. The table is
 * plain constant data, looked up by category.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import GraphicEqOutlined from '@mui/icons-material/GraphicEqOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { MediaCategory } from '../../../media/domain/media-enums';

/** How a category is shown on its tab and in its empty view. */
export interface CategoryLook {
  /**
   * Capitalised because JSX treats a lowercase tag as an HTML element; a view can destructure it
   * and render it directly.
   */
  readonly Icon: SvgIconComponent;
  /** English, French. */
  readonly label: readonly [string, string];
}

/**
 * The Record type makes the compiler demand an entry for each MediaCategory, so a lookup needs no
 * fallback.
 */
export const CATEGORY_LOOKS: Readonly<Record<MediaCategory, CategoryLook>> = {
  photos: { Icon: PhotoOutlined, label: ['Photos', 'Photos'] },
  videos: { Icon: VideocamOutlined, label: ['Videos', 'Vidéos'] },
  documents: { Icon: DescriptionOutlined, label: ['Documents', 'Documents'] },
  audio: { Icon: GraphicEqOutlined, label: ['Audio', 'Audio'] },
  others: { Icon: FolderZipOutlined, label: ['Other', 'Autres'] },
};
