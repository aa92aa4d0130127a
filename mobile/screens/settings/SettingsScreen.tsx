/*
 * Draws the settings menu from `settingsMenu` and turns a press on a row into a navigation or a
 * confirmation dialog. Rows with a `route` navigate with the document language of the stored
 * region; the action rows only open their dialog, and the work starts once that is confirmed.
 * Local flags drive the overlay: two show the dialogs, two the loading cover while a request runs.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { errorMessage, userDelete } from '../../api';
import { logout, signOut } from '../../navigation/logout';
import { ConfirmModal, LoadingOverlay } from '../../components';
import { useT } from '../../locale';
import { logger } from '../../platform/logger';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { documentLanguage } from './parts/documentLanguage';
import { settingsMenu, type SettingsMenuRow } from './parts/settingsMenu';
import { SettingsPage } from './parts/SettingsPage';
import { SettingsPanel, SettingsRow } from './parts/SettingsPanel';

/** The settings menu: preferences, legal documents, contact, and the two account actions. */
export function SettingsScreen() {
  const t = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const nation = useAppSelector((state) => state.storage.nation);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  const [isSignOutOpen, setSignOutOpen] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const [isSigningOut, setSigningOut] = useState(false);

  // The `in` check narrows the union, so `row.action` is readable in the later branches; an action
  // other than `deleteAccount` ends in the sign-out dialog.
  const onRowPressed = (row: SettingsMenuRow) => {
    if ('route' in row) {
      // `pop: true` goes back to a screen of that name already in the stack instead of pushing a
      // second one.
      navigation.navigate(row.route, { language: documentLanguage(nation) }, { pop: true });
    } else if (row.action === 'deleteAccount') {
      setDeleteOpen(true);
    } else {
      setSignOutOpen(true);
    }
  };

  // Asks the server first and logs out locally only after it accepted, because the request still
  // needs the session. A throw returns early, so `logout` is not dispatched.
  const onDeleteConfirmed = async () => {
    setDeleteOpen(false);
    setDeleting(true);
    try {
      await userDelete(nation);
    } catch (error) {
      // The user stays signed in; a refusal is not shown.
      setDeleting(false);
      logger.debug('settings: the account was not deleted', errorMessage(error));
      return;
    }
    setDeleting(false);
    dispatch(logout());
  };

  // Leaves `isSigningOut` set: the sign-out ends with the Login root in place of this screen.
  const onSignOutConfirmed = async () => {
    setSignOutOpen(false);
    setSigningOut(true);
    await dispatch(signOut());
  };

  return (
    <SettingsPage
      title={t('pages.settings.title')}
      overlay={
        <>
          <ConfirmModal
            visible={isDeleteOpen}
            message={t('common.delete')}
            onPressConfirm={() => void onDeleteConfirmed()}
            onPressCancel={() => setDeleteOpen(false)}
            onClose={() => setDeleteOpen(false)}
          />
          <ConfirmModal
            visible={isSignOutOpen}
            message={t('common.signOut')}
            onPressConfirm={() => void onSignOutConfirmed()}
            onPressCancel={() => setSignOutOpen(false)}
            onClose={() => setSignOutOpen(false)}
          />
          <LoadingOverlay visible={isDeleting || isSigningOut} />
        </>
      }
    >
      {settingsMenu.map((group, index) => (
        <SettingsPanel key={index}>
          {group.map((row) => (
            <SettingsRow
              key={row.label}
              icon={row.icon}
              label={t(row.label)}
              onPress={() => onRowPressed(row)}
            />
          ))}
        </SettingsPanel>
      ))}
    </SettingsPage>
  );
}
