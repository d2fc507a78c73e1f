/*
 * Draws the profile screen's sections for phone settings and theme, and the heading that its
 * sections share. The data saver and the theme follow the same path: a hook subscribes to the
 * current value, the control shows it, and a change goes back through the notifier's set. The
 * notification and wallpaper rows hold no state and only lead to their own screens. No section
 * takes a profile or a busy flag, so they depend on neither.
 */
import BrightnessAuto from '@mui/icons-material/BrightnessAutoOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkModeOutlined';
import DataSaverOn from '@mui/icons-material/DataSaverOnOutlined';
import LightMode from '@mui/icons-material/LightModeOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import WallpaperOutlined from '@mui/icons-material/WallpaperOutlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactElement, useId } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useNotifier } from '../../../../core/presentation/notifier';
import { AppRoutes } from '../../../../core/router/app-paths';
import { type ThemeMode, useThemeMode, useThemeModeNotifier } from '../../../../core/theme/theme-mode';
import { type Segment, SegmentedChoice } from '../../../../core/widgets/segmented-choice';
import { useDataSaverNotifier } from '../../../media/presentation/data-saver-provider';

/** A heading of the profile screen's sections. */
export function SettingsHeading({ id, children }: { readonly id?: string; readonly children: string }) {
  // Styled as a small title but rendered as an h2, so it counts as a section heading for screen
  // readers. The id is needed only where a control is labelled by the heading.
  return (
    <Typography id={id} variant="titleSmall" component="h2" color="primary" sx={{ pt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Renders a list item, so it belongs inside a List. The item's padding is off and the button has
 * its own, which lets the touch area fill the whole row.
 */
function LinkRow(props: { icon: ReactElement; title: string; subtitle: string; to: string }) {
  const navigate = useNavigate();
  // The icon column is 40 wide here. The data saver row uses 32 plus a gap of 1, which is 8 at
  // MUI's default spacing, so the texts of all rows line up. Change one and the other has to
  // follow.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void navigate(props.to)} sx={{ minHeight: 64, px: 1, borderRadius: 2 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>{props.icon}</ListItemIcon>
        <ListItemText primary={props.title} secondary={props.subtitle} />
        <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * What this phone keeps of the user's choices: the data saver, the ways to the notification and
 * wallpaper settings. They stay usable while an action of the screen runs.
 */
export function PhoneSettings() {
  const t = useTexts();
  // The notifier itself is kept as well as its value, because the switch writes through it.
  const dataSaver = useDataSaverNotifier();
  // Only a value of exactly true turns the switch on. Anything else, such as a value that is not
  // there yet, shows it as off and keeps the switch controlled from the first render.
  const saving = useNotifier(dataSaver).value === true;
  // Placed on the whole text block, so the switch is named by its title together with the
  // explanation below it.
  const label = useId();
  return (
    <List disablePadding>
      <ListItem sx={{ px: 1, minHeight: 64, gap: 1 }}>
        <ListItemIcon sx={{ minWidth: 32 }}>
          <DataSaverOn />
        </ListItemIcon>
        <ListItemText
          id={label}
          primary={t('Data saver', 'Économie de données')}
          secondary={t(
            'Feed photos only load when you tap them.',
            'Les photos du fil ne se chargent que lorsque vous les touchez.',
          )}
        />
        <Switch
          edge="end"
          checked={saving}
          // The switch moves at once; a write that fails only costs the next run the choice.
          onChange={(event) => void dataSaver.set(event.target.checked).catch(() => {})}
          slotProps={{ input: { 'aria-labelledby': label } }}
        />
      </ListItem>
      <LinkRow
        icon={<NotificationsOutlined />}
        title="Notifications"
        subtitle={t(
          'Choose what you are alerted about on this phone',
          'Choisir ce qui vous est signalé sur ce téléphone',
        )}
        to={AppRoutes.notificationSettings}
      />
      <LinkRow
        icon={<WallpaperOutlined />}
        title={t('Chat wallpaper', "Fond d'écran des discussions")}
        subtitle={t(
          'Built-in backgrounds or a photo from your gallery',
          'Fonds proposés ou image de votre galerie',
        )}
        to={AppRoutes.chatWallpaper}
      />
    </List>
  );
}

/** Follow the system, always light or always dark; a choice applies at once. */
export function ThemeSettings() {
  // The section's texts come from here, apart from 'Auto', which is the same in both languages.
  const t = useTexts();
  const heading = useId();
  // Used for writing only; the current mode is read separately by useThemeMode below.
  const notifier = useThemeModeNotifier();
  // Built on each render so that the labels follow the language. The keys are the theme modes
  // themselves: choosing "Dark" passes 'dark' to the notifier with no conversion, so a key must be
  // a valid ThemeMode.
  const segments: readonly Segment<ThemeMode>[] = [
    { key: 'system', label: 'Auto', icon: <BrightnessAuto sx={{ fontSize: 18 }} /> },
    { key: 'light', label: t('Light', 'Clair'), icon: <LightMode sx={{ fontSize: 18 }} /> },
    { key: 'dark', label: t('Dark', 'Sombre'), icon: <DarkMode sx={{ fontSize: 18 }} /> },
  ];
  // The current mode is read by a hook called inside the JSX. This return must therefore stay
  // unconditional, since React needs the same hooks in the same order on every render.
  return (
    <Stack spacing={1.5}>
      <SettingsHeading id={heading}>{t('Theme', 'Thème')}</SettingsHeading>
      <SegmentedChoice
        segments={segments}
        value={useThemeMode()}
        onChange={(mode) => void notifier.set(mode)}
        labelledBy={heading}
      />
    </Stack>
  );
}
