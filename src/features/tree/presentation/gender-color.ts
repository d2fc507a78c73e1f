import type { Theme } from '@mui/material/styles';
import type { Gender } from '../domain/tree-enums';

/** The colour of a person's sex on cards and relatives' circles; the scheme's outline when unknown. */
export function genderColor(gender: Gender, scheme: Theme['scheme']): string {
  switch (gender) {
    case 'male':
      return '#3646C6';
    case 'female':
      return '#E78627';
    default:
      return scheme.outline;
  }
}
