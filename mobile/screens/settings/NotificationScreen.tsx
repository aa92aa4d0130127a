import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Switch } from 'react-native';

import { errorMessage, getUser, sendNotification } from '../../api';
import { colors } from '../../components';
import { type TextKey, useT } from '../../locale';
import { logger } from '../../platform/logger';
import { useAppSelector } from '../../store/hooks';
import {
  channelsFromProfile,
  noChannels,
  type ChannelName,
  type ChannelsCopy,
} from './parts/notificationChannels';
import { SettingsPage } from './parts/SettingsPage';
import { SettingsPanel, SettingsRow, SettingsSubheading } from './parts/SettingsPanel';

const channels: readonly { name: ChannelName; label: TextKey }[] = [
  { name: 'notification', label: 'pages.settings.list.pushNotifications' },
  { name: 'mail', label: 'pages.settings.list.email' },
  { name: 'sms', label: 'pages.settings.list.sms' },
];

/** The channels through which the user agrees to be contacted, as the server keeps them. */
export function NotificationScreen() {
  const t = useT();
  const nation = useAppSelector((state) => state.storage.nation);
  const [copy, setCopy] = useState<ChannelsCopy>(noChannels);
  // The latest copy, so quick changes in a row each send every change made before them.
  const latest = useRef<ChannelsCopy>(noChannels);
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    getUser(nation).then(
      (profile) => {
        if (!alive) return;
        latest.current = channelsFromProfile(profile);
        setCopy(latest.current);
        setLoading(false);
      },
      (error) => {
        if (!alive) return;
        // The switches stay off; nothing is shown.
        logger.debug('notifications: could not read the profile', errorMessage(error));
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
    // Read once per visit, with the region of the moment the screen was opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSwitched = (name: ChannelName, value: boolean) => {
    latest.current = { ...latest.current, [name]: value };
    setCopy(latest.current);
    sendNotification(latest.current, nation).catch((error: unknown) => {
      // The switch keeps its new position; the server keeps what it had.
      logger.debug('notifications: could not save the channels', errorMessage(error));
    });
  };

  return (
    <SettingsPage title={t('pages.settings.list.notifications')}>
      <SettingsSubheading
        icon="Bell"
        text={t('pages.settings.list.receiveNotification')}
        right={
          isLoading ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
          ) : null
        }
      />
      <SettingsPanel>
        {channels.map((channel) => {
          const label = t(channel.label);
          return (
            <SettingsRow
              key={channel.name}
              label={label}
              right={
                <Switch
                  accessibilityLabel={label}
                  value={copy[channel.name] === true}
                  // Until the server's preferences are in, a change would overwrite them with "off".
                  disabled={isLoading}
                  onValueChange={(value) => onSwitched(channel.name, value)}
                  trackColor={{ false: colors.rule, true: colors.primary }}
                  thumbColor={colors.white}
                  ios_backgroundColor={colors.rule}
                />
              }
            />
          );
        })}
      </SettingsPanel>
    </SettingsPage>
  );
}
