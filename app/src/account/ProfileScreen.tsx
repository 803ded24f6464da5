import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ColorChoices, IconChoices, type ColorChoice, type IconChoice } from '@cluefern/common';

import { PickerField } from '@/kit/forms/PickerField';
import { TextField } from '@/kit/forms/TextField';
import { AppButton } from '@/kit/look/AppButton';
import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { ScreenFrame } from '@/kit/look/ScreenFrame';
import { getUsername } from '@/kit/look/UserDisplay';
import type { AccountNavigation } from '@/kit/navigation/routes';
import { showToast } from '@/kit/platform/toast';
import { loginWithUserData } from '@/kit/state/actions';
import { useGlobal } from '@/kit/state/GlobalContext';

import { ColorPickerItem } from './ColorPickerItem';
import { IconPickerItem } from './IconPickerItem';
import { SelectedColor } from './SelectedColor';
import { SelectedIcon } from './SelectedIcon';
import { UsersApi } from './UsersApi';

interface Selection {
  icon?: IconChoice;
  color?: ColorChoice;
}

/** The choices matching the saved look; a saved value outside the lists leaves that field empty. */
function savedSelection(icon: string | undefined, color: string | undefined): Selection {
  return {
    icon: IconChoices.find((c) => c.icon === icon),
    color: ColorChoices.find((c) => c.color === color),
  };
}

/** Lets the player pick the avatar's glyph and colour and saves them on the server. */
export function ProfileScreen() {
  const { authState, authDispatch } = useGlobal();
  const navigation = useNavigation<AccountNavigation>();
  const { user } = authState;
  const [selection, setSelection] = useState<Selection>(() => savedSelection(user?.icon, user?.color));
  const [saved, setSaved] = useState({ user, icon: user?.icon, color: user?.color });
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // A change of the saved look (a new record, or the info load writing into it) replaces unsaved picks.
  if (saved.user !== user || saved.icon !== user?.icon || saved.color !== user?.color) {
    setSaved({ user, icon: user?.icon, color: user?.color });
    setSelection(savedSelection(user?.icon, user?.color));
  }

  const onUpdate = () => {
    setBusy(true);
    // A field left empty keeps its saved value: the server needs both.
    const body = {
      icon: selection.icon?.icon ?? user?.icon ?? '',
      color: selection.color?.color ?? user?.color ?? '',
    };
    UsersApi.updateProfile(
      body,
      (reply) => {
        setBusy(false);
        setError(undefined);
        showToast('Profile has been updated');
        loginWithUserData(reply.user)(authDispatch)(() => navigation.dispatch(StackActions.popToTop()));
      },
      (text) => {
        setBusy(false);
        setError(text);
      },
    );
  };

  return (
    <ScreenFrame>
      <ScrollView>
        <TextField label="Username" value={getUsername(user)} editable={false} />
        <PickerField
          label="Icon"
          items={IconChoices}
          numColumns={3}
          selectedItem={selection.icon}
          onSelect={(icon) => setSelection({ ...selection, icon })}
          PickerItemComponent={IconPickerItem}
          SelectedItemComponent={SelectedIcon}
        />
        <PickerField
          label="Color"
          items={ColorChoices}
          numColumns={3}
          selectedItem={selection.color}
          onSelect={(color) => setSelection({ ...selection, color })}
          PickerItemComponent={ColorPickerItem}
          SelectedItemComponent={SelectedColor}
        />
        <AppButton kind="primary" title="Update" loading={busy} disabled={busy} onPress={onUpdate} />
        <ErrorMessage error={error} />
      </ScrollView>
    </ScreenFrame>
  );
}
