import Person from '@mui/icons-material/Person';
import { AvatarCircle } from './avatar-circle';

/** A circle in the primary colour with a person's initials, or a person icon without any. */
export function InitialsAvatar({ initials, radius }: { initials: string; radius: number }) {
  return (
    <AvatarCircle
      radius={radius}
      colours={(theme) => ({ background: theme.scheme.primary, foreground: theme.scheme.onPrimary })}
      fontScale={0.8}
      fontWeight={600}
    >
      {initials === '' ? <Person sx={{ fontSize: radius }} /> : initials}
    </AvatarCircle>
  );
}
