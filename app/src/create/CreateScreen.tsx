import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { HintTemplates } from '@cluefern/common';

import { LinksApi } from '@/games/LinksApi';
import { sharePuzzleLink } from '@/games/shareLinks';
import { entryText, type PickerEntry } from '@/kit/forms/PickerEntry';
import type { TabNavigation } from '@/kit/navigation/routes';
import { ScreenName } from '@/kit/navigation/ScreenName';
import { showToast } from '@/kit/platform/toast';
import { useGlobal } from '@/kit/state/GlobalContext';
import { askToNotify } from '@/push/notificationQuestion';

import { clearCreate, createPuzzle } from './createActions';
import { CreateForm } from './CreateForm';
import {
  checkField,
  checkForm,
  checkLinkForm,
  createBody,
  puzzleText,
  hasErrors,
  type CreateErrors,
  type CreateField,
  type CreateFormValues,
} from './createRequest';
import { friendPickerEntries } from './friendPicker';

/** The Create tab: holds the form and its messages, checks it and sends the puzzle. */
export function CreateScreen() {
  const { authState, authDispatch, gamesState, gamesDispatch } = useGlobal();
  const navigation = useNavigation<TabNavigation>();
  const [form, setForm] = useState<CreateFormValues>({});
  const [errors, setErrors] = useState<CreateErrors>({});
  const [sharing, setSharing] = useState(false);
  const [linkError, setLinkError] = useState<string>();

  // Only when first shown: returning to the tab keeps the form, its messages and the error bar.
  useEffect(() => clearCreate(gamesDispatch), [gamesDispatch]);

  const onChange = (name: CreateField, value: PickerEntry | string) => {
    const next = { ...form, [name]: value };
    setForm(next);
    setErrors({ ...errors, [name]: checkField(name, next) });
  };

  const onSubmit = () => {
    clearCreate(gamesDispatch);
    setLinkError(undefined);
    const messages = checkForm(form);
    setErrors(messages);
    const { solver } = form;
    if (hasErrors(messages) || !solver) return;
    createPuzzle(createBody({ ...form, solver }), gamesDispatch, (game) => {
      showToast('Puzzle has been created');
      // The messages go with the values they were about, also those of edits made while sending.
      setForm({});
      setErrors({});
      navigation.navigate(ScreenName.HOME);
      // The server's spelling of a typed name.
      void askToNotify(game.solver?.username ?? entryText(solver), authState.user, authDispatch);
    });
  };

  // The same puzzle without a solver: anyone with the link may solve it.
  const onShareLink = () => {
    clearCreate(gamesDispatch);
    setLinkError(undefined);
    const messages = checkLinkForm(form);
    setErrors(messages);
    const { user } = authState;
    if (hasErrors(messages) || !user) return;
    setSharing(true);
    LinksApi.create(
      puzzleText(form),
      (link) => {
        setSharing(false);
        setForm({});
        setErrors({});
        sharePuzzleLink(user.username, link, setLinkError);
      },
      (text) => {
        setSharing(false);
        setLinkError(text);
      },
    );
  };

  return (
    <CreateForm
      form={form}
      errors={errors}
      error={linkError ?? gamesState.createPuzzleError?.error}
      loading={gamesState.creatingPuzzle}
      sharing={sharing}
      hints={HintTemplates}
      solvers={friendPickerEntries(authState.friends)}
      onChange={onChange}
      onSubmit={onSubmit}
      onShareLink={onShareLink}
    />
  );
}
