import Box from '@mui/material/Box';
import { PersonSummary } from '../../../../core/people/person-summary';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';

interface BirthdayAvatarProps {
  readonly person: PersonSummary;
  readonly radius: number;
  /** The cake's size, in pixels. */
  readonly cake: number;
  /** A person of a tree has no presence. */
  readonly inTree: boolean;
}

/** A person's avatar with a birthday cake over its lower right corner. */
export function BirthdayAvatar({ person, radius, cake, inTree }: BirthdayAvatarProps) {
  return (
    <Box sx={{ position: 'relative', width: radius * 2, height: radius * 2, flexShrink: 0 }}>
      <UserAvatar
        initials={PersonSummary.initials(person)}
        mediaId={person.avatarMediaId}
        radius={radius}
        userId={inTree ? null : person.id}
      />
      <Box aria-hidden sx={{ position: 'absolute', right: -4, bottom: -4, fontSize: cake, lineHeight: 1 }}>
        🎂
      </Box>
    </Box>
  );
}
