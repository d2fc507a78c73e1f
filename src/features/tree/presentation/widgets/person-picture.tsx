/*
 * Fills a circle of the given diameter with a person's picture, cropping it to the round edge.
 */
import Box from '@mui/material/Box';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { MediaImage } from '../../../media/presentation/media-image';
import { Person } from '../../domain/person';

/** A person's photo, else the linked account's picture, else the initials, in a circle. */
export function PersonPicture({ person, diameter }: { readonly person: Person; readonly diameter: number }) {
  // Ends at null only when neither the person nor a linked account has a picture; null is what
  // selects the initials below.
  const mediaId = person.photoMediaId ?? person.linkedUser?.avatarMediaId ?? null;
  return (
    <Box sx={{ width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden', mx: 'auto' }}>
      {mediaId === null ? (
        <InitialsAvatar initials={Person.initials(person)} radius={diameter / 2} />
      ) : (
        <MediaImage mediaId={mediaId} thumbnail={false} fit="cover" />
      )}
    </Box>
  );
}
