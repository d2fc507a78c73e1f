import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useBetweenPresses } from '../../../../core/presentation/use-between-presses';
import { useDeferredComponent } from '../../../../core/presentation/use-deferred-component';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useThemeModeNotifier } from '../../../../core/theme/theme-mode';
import { BrandTitle } from '../../../../core/widgets/brand-title';
import { countBadgeLabel } from '../../../../core/widgets/count-badge-label';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { Profile } from '../../../profile/domain/profile';

const turnIn = keyframes`from { transform: rotate(-180deg); } to { transform: rotate(0deg); }`;

type TooltipType = typeof import('@mui/material/Tooltip').default;

// The tooltips' code (with its positioning library) follows the first frame; the buttons are there
// and named from the start.
const loadTooltip = async () => (await import('@mui/material/Tooltip')).default;
// The count's badge too: the inbox holds nothing before the first frame.
const loadCountBadge = async () => (await import('../../../../core/widgets/count-badge')).CountBadge;
// The picture (and the code that fetches it) follows too; the initials stand in meanwhile.
const loadUserAvatar = async () =>
  (await import('../../../media/presentation/widgets/user-avatar')).UserAvatar;

function Action({
  label,
  onClick,
  tooltip: Tooltip,
  children,
}: {
  label: string;
  onClick: () => void;
  tooltip: TooltipType | null;
  children: ReactNode;
}) {
  const button = (
    <IconButton aria-label={label} onClick={onClick}>
      {children}
    </IconButton>
  );
  return Tooltip === null ? button : <Tooltip title={label}>{button}</Tooltip>;
}

/** A sun while dark, a moon while light; the new icon turns in when the brightness changes. */
function ThemeSwitch({ tooltip }: { tooltip: TooltipType | null }) {
  const t = useTexts();
  const notifier = useThemeModeNotifier();
  const brightness = useTheme().palette.mode;
  const first = useRef(brightness);
  const changed = first.current !== brightness;
  const dark = brightness === 'dark';
  return (
    <Action
      label={dark ? t('Light', 'Clair') : t('Dark', 'Sombre')}
      tooltip={tooltip}
      onClick={() => void notifier.toggle(brightness)}
    >
      <Box
        key={brightness}
        data-theme-icon={dark ? 'sun' : 'moon'}
        sx={{ display: 'flex', animation: changed ? `${turnIn} 250ms ease-out` : 'none' }}
      >
        {dark ? <LightModeOutlined /> : <DarkModeOutlined />}
      </Box>
    </Action>
  );
}

interface HomeAppBarProps {
  readonly profile: Profile | null;
  readonly unreadNotifications: number;
}

/** The brand, then the theme switch, search, notifications and the member's own avatar. */
export function HomeAppBar({ profile, unreadNotifications }: HomeAppBarProps) {
  const t = useTexts();
  const navigate = useNavigate();
  // The tooltips wrap the buttons anew: never while one is pressed.
  const tooltip = useBetweenPresses(useDeferredComponent(loadTooltip) as TooltipType | null);
  const UserAvatar = useDeferredComponent(loadUserAvatar);
  const CountBadge = useDeferredComponent(loadCountBadge);
  const unread = countBadgeLabel(unreadNotifications);
  const bell = unreadNotifications > 0 ? <Notifications /> : <NotificationsNone data-bell="empty" />;
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      {/* The buttons go under the brand when both can't share a line (large text), never over it. */}
      <Toolbar sx={{ flexWrap: 'wrap', columnGap: 0.5, pl: { xs: 1.5, sm: 2 }, pr: 0.5 }}>
        <Box component="h1" sx={{ flex: '1 0 auto', m: 0, display: 'flex' }}>
          <BrandTitle />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
          <ThemeSwitch tooltip={tooltip} />
          <Action
            label={t('Search', 'Rechercher')}
            tooltip={tooltip}
            onClick={() => void navigate(AppRoutes.search)}
          >
            <Search />
          </Action>
          <Action
            // The badge's number is read with the name it sits in.
            label={
              unread === null
                ? 'Notifications'
                : t(`Notifications, ${unread} unread`, `Notifications, ${unread} non lues`)
            }
            tooltip={tooltip}
            onClick={() => void navigate(AppRoutes.notifications)}
          >
            {CountBadge === null ? bell : <CountBadge count={unreadNotifications}>{bell}</CountBadge>}
          </Action>
          {profile !== null && (
            <Action
              label={t('Open my profile', 'Ouvrir mon profil')}
              tooltip={tooltip}
              onClick={() => void navigate(AppRoutes.userProfile(profile.id))}
            >
              {UserAvatar === null ? (
                <InitialsAvatar initials={Profile.initials(profile)} radius={16} />
              ) : (
                <UserAvatar
                  initials={Profile.initials(profile)}
                  mediaId={profile.avatarMediaId}
                  radius={16}
                  userId={profile.id}
                />
              )}
            </Action>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
