/*
 * Shows the notification settings and hands each change to the signed-in user's notifier. The
 * screen keeps no copy of the choices: a tap goes through `runAction` to the notifier, which
 * publishes the new value at once, and the rows are drawn from it; a rejected save comes back as
 * the banner's failure. Sounds take one more step, a dialog whose answer decides whether anything
 * is saved. The battery answer is separate, read from the push service into local state, and is
 * shown only while push is enabled.
 */
import Alarm from '@mui/icons-material/AlarmOutlined';
import BatteryAlert from '@mui/icons-material/BatteryAlertOutlined';
import BatteryFull from '@mui/icons-material/BatteryFullOutlined';
import Cake from '@mui/icons-material/CakeOutlined';
import ChatBubble from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Comment from '@mui/icons-material/CommentOutlined';
import DynamicFeed from '@mui/icons-material/DynamicFeedOutlined';
import MusicNote from '@mui/icons-material/MusicNoteOutlined';
import NotificationsOff from '@mui/icons-material/NotificationsOffOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Event from '@mui/icons-material/TodayOutlined';
import Vibration from '@mui/icons-material/VibrationOutlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactElement, useEffect, useId, useState } from 'react';
import { failureFrom } from '../../../core/errors/failure-from';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useNotifier } from '../../../core/presentation/notifier';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useScope } from '../../../core/scope/scope-context';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { PageFrame } from '../../../core/widgets/page-frame';
import type { PushService } from '../data/push-service';
import { NotificationCategory, NotificationNames, NotificationPrefs } from '../domain/notification-models';
import { useNotificationPrefs } from './notification-prefs-notifier';
import { pushServiceProvider } from './push-providers';
import { chooseNotificationSound } from './widgets/notification-sound-picker';

/**
 * Posts stand in for every category but messages, since those share the one `soundOther` value.
 */
const soundOf = (prefs: NotificationPrefs, messages: boolean) =>
  NotificationPrefs.soundOf(prefs, messages ? 'messages' : 'posts');

/**
 * Shared by the switch rows, the button rows and the line shown without push, so each is at least
 * 64 pixels high and they line up.
 */
const rowSx = { minHeight: 64, px: 1, borderRadius: 2 } as const;

/**
 * The level is set apart from the look, so assistive technology can move between sections by
 * heading.
 */
function Heading({ children }: { readonly children: string }) {
  return (
    <Typography variant="titleSmall" component="h2" color="primary" sx={{ pt: 2, px: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Each row holds its icon, then the English and the French subtitle, in the order `t` takes them.
 * The `Record` type asks for an entry per category, so a new category without a row here fails to
 * compile.
 */
const CATEGORY_ROWS: Readonly<
  Record<NotificationCategory, readonly [icon: ReactElement, en: string, fr: string]>
> = {
  messages: [
    <ChatBubble key="i" />,
    'New private and group messages',
    'Nouveaux messages privés et de groupe',
  ],
  posts: [
    <DynamicFeed key="i" />,
    'Photos, videos, polls and new members',
    'Photos, vidéos, sondages et nouveaux membres',
  ],
  comments: [
    <Comment key="i" />,
    'Comments on your posts and replies',
    'Commentaires sur vos publications et réponses',
  ],
  events: [<Event key="i" />, 'New events in your families', 'Nouveaux événements de vos familles'],
  birthdays: [<Cake key="i" />, "Today's birthdays, in the morning", 'Anniversaires du jour, le matin'],
  reminders: [
    <Alarm key="i" />,
    'The day before and one hour before an event',
    'La veille et une heure avant un événement',
  ],
};

/**
 * Holds no state of its own: the position comes from `checked` alone. It therefore moves when the
 * notifier shows a change, and moves back when a failed save takes that change out again.
 */
function SwitchRow(props: {
  icon: ReactElement;
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // Unique for each row, it ties the input to the text beside it. The switch's accessible name is
  // then the title followed by the subtitle, if there is one; without this link the input would
  // have no name.
  const label = useId();
  return (
    <ListItem sx={{ ...rowSx, gap: 1 }}>
      <ListItemIcon sx={{ minWidth: 32 }}>{props.icon}</ListItemIcon>
      <ListItemText id={label} primary={props.title} secondary={props.subtitle} />
      <Switch
        edge="end"
        checked={props.checked}
        disabled={props.disabled ?? false}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': label } }}
      />
    </ListItem>
  );
}

/**
 * The whole row is one button, so title and subtitle together make its accessible name. Whatever
 * is passed as `end` sits inside that button and must not be a control itself.
 */
function ButtonRow(props: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  end?: ReactElement;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={props.disabled ?? false} onClick={props.onClick} sx={rowSx}>
        <ListItemIcon sx={{ minWidth: 40 }}>{props.icon}</ListItemIcon>
        <ListItemText primary={props.title} secondary={props.subtitle} />
        {props.end}
      </ListItemButton>
    </ListItem>
  );
}

/** Whether Android lets the app run in the background; read again each time the app comes back. */
function useBatteryAllowed(push: PushService): boolean | null {
  const { platform } = useScope();
  // `null` stands for no answer yet. The battery row compares with `false`, so its warning waits
  // for a definite answer.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect: when `push` or `platform` changes, a late answer to the
    // old run is dropped while the new run's is kept.
    let shown = true;
    const check = () =>
      void push.isIgnoringBatteryOptimizations().then((answer) => {
        if (shown) setAllowed(answer);
      });
    check();
    // The user changes this on a system page outside the app, so coming back is the moment when
    // the answer may differ.
    const stop = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') check();
    });
    // Both steps are needed: `stop` prevents further checks, while the flag covers a check already
    // under way, which cannot be cancelled.
    return () => {
      shown = false;
      stop();
    };
  }, [platform, push]);
  return allowed;
}

export function NotificationSettingsScreen() {
  // Words come from two places: `t` is given both languages inline, while `texts` goes to
  // `NotificationNames` for the names of sounds and categories.
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const push = useAtomValue(pushServiceProvider);
  // Asked for on each render because another notifier is returned when the signed-in user changes;
  // the handlers below then call the new one.
  const notifier = useNotificationPrefs();
  const prefs = useNotifier(notifier);
  // One pair for all the actions here: a failed sound, vibration or category change shows in the
  // same banner. `busy` disables the sound and vibration rows only.
  const { busy, failure, runAction } = useAsyncAction();
  // Called even when push is off and the phone section is hidden, since a hook may not be called
  // conditionally.
  const battery = useBatteryAllowed(push);

  const soundTitle = (messages: boolean) =>
    messages
      ? t('Message sound', 'Son des messages')
      : t('Other notifications sound', 'Son des autres notifications');
  // The sheet is awaited outside `runAction`, so the rows are busy only while a save runs, not
  // while the user is choosing.
  const chooseSound = async (shown: NotificationPrefs, messages: boolean) => {
    const current = soundOf(shown, messages);
    const chosen = await chooseNotificationSound(dialogs, current, soundTitle(messages));
    // A `null` answer or the sound already set ends here without a save. With `cloche` set,
    // choosing `cloche` does nothing, while choosing `goutte` saves it.
    if (chosen !== null && chosen !== current) await runAction(() => notifier.setSound(chosen, messages));
  };

  let body: ReactElement;
  // The rows are drawn only once there is a value. While loading or after a failed load the
  // notifier holds no saved choices and would drop a change, so no switch is offered then.
  if (prefs.status === 'loading') body = <CentredProgress />;
  else if (prefs.status === 'error') body = <FailureBanner failure={failureFrom(prefs.error)} />;
  else {
    // The saved choices with the waiting changes applied on top, so a row already shows a change
    // whose save is still running.
    const shown = prefs.value;
    body = (
      <>
        {!push.enabled && (
          <ListItem component="div" sx={{ ...rowSx, gap: 1 }}>
            <ListItemIcon sx={{ minWidth: 32 }}>
              <NotificationsOff />
            </ListItemIcon>
            <ListItemText
              primary={t(
                'Notifications are not available on this device.',
                'Les notifications ne sont pas disponibles sur cet appareil.',
              )}
            />
          </ListItem>
        )}
        <FailureBanner failure={failure} />
        <Heading>{t('Sounds', 'Sons')}</Heading>
        <List disablePadding>
          {[true, false].map((messages) => (
            <ButtonRow
              key={String(messages)}
              icon={<MusicNote />}
              title={soundTitle(messages)}
              subtitle={NotificationNames.sound(texts, soundOf(shown, messages))}
              disabled={busy}
              onClick={() => void chooseSound(shown, messages)}
            />
          ))}
          <SwitchRow
            icon={<Vibration />}
            title="Vibration"
            checked={shown.vibrate}
            disabled={busy}
            onChange={(on) => void runAction(() => notifier.setVibrate(on))}
          />
        </List>
        <Heading>{t('What you are alerted about', 'Ce qui vous est signalé')}</Heading>
        <List disablePadding>
          {NotificationCategory.values.map((category) => {
            // The category is also the name of its boolean field in the choices, which is how the
            // position is found below: `posts` reads `shown.posts`.
            const [icon, en, fr] = CATEGORY_ROWS[category];
            return (
              <SwitchRow
                key={category}
                icon={icon}
                title={NotificationNames.category(texts, category)}
                subtitle={t(en, fr)}
                checked={shown[category]}
                // Saves queue one after another, so a category may change while another change saves.
                onChange={(on) => void runAction(() => notifier.toggle(category, on))}
              />
            );
          })}
        </List>
        {push.enabled && (
          <>
            <Heading>{t('On this phone', 'Sur ce téléphone')}</Heading>
            <List disablePadding>
              <ButtonRow
                icon={battery === false ? <BatteryAlert color="error" /> : <BatteryFull />}
                title={t('Background activity', 'Fonctionnement en arrière-plan')}
                subtitle={
                  battery === false
                    ? t(
                        'Limited by battery saver: tap to allow Hearthly, otherwise some notifications may not arrive',
                        "Limité par l'économie de batterie : touchez pour autoriser Hearthly, sinon des notifications peuvent ne pas arriver",
                      )
                    : t(
                        'Allowed: notifications arrive even when the app is closed',
                        'Autorisé : les notifications arrivent même app fermée',
                      )
                }
                end={<OpenInNew aria-hidden sx={{ color: 'text.secondary' }} />}
                onClick={() => void push.openBatterySettings()}
              />
              <ButtonRow
                icon={<NotificationsOff sx={{ visibility: 'hidden' }} />}
                title={t('Android notification settings', 'Réglages Android des notifications')}
                subtitle={t('Lock screen, badges, priority…', 'Écran verrouillé, pastilles, priorité…')}
                end={<OpenInNew aria-hidden sx={{ color: 'text.secondary' }} />}
                onClick={() => void push.openNotificationSettings()}
              />
            </List>
          </>
        )}
      </>
    );
  }
  // Loading, failure and settings share this frame, so the title stays in place as the status
  // changes.
  return <PageFrame title="Notifications">{body}</PageFrame>;
}
